/*
 * Renders one session as a pressable card and holds the function that opens a session's detail
 * route. The card works out its time and badge texts once, then uses them both for the visible
 * rows and, outside the web, for the spoken label. On the web the label is left undefined and the
 * button is named by its rendered texts plus a hidden one at the end. The card keeps no state;
 * what varies comes from its props and from the theme, font and translation hooks.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { router } from 'expo-router';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { useInterBold } from '@/core/platform/fonts';
import { withAlpha } from '@/core/theme/appTheme';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { Session } from '@/features/schedule/domain/Session';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import { timeRangeOf } from '@/features/schedule/presentation/sessionDetail';
import {
  sessionCardDayAndStarOf,
  sessionCardLabelOf,
  timeUnlessTodayOf,
} from '@/features/schedule/presentation/sessionDates';

import { NAMED_BY_CONTENT, ScreenReaderOnly } from './ScreenReaderOnly';
import { SpeakerChip } from './SpeakerChip';

/** Opens the detail page of a session; the session travels as the route's extra. */
export function openSessionDetail(session: Session): void {
  // putExtra runs before the navigation, as its result is the parameter the route receives under
  // EXTRA_PARAM. Using push rather than replace keeps the current page in the history, so opening
  // a session from another session's page still lets the user go back.
  router.push({ pathname: '/session-detail', params: { [EXTRA_PARAM]: putExtra(session) } });
}

/** What is happening with a session right now, shown as a badge beside its title. */
export type SessionBadge = 'Now' | 'Next';

/**
 * memo compares these props shallowly. A new Date object for the same day counts as a change and
 * redraws the card, so a caller should hold on to its today value between renders.
 */
type Props = {
  readonly session: Session;
  /**
   * The value is also part of a translation key and, in lower case, of a test id: 'Now' reads
   * card.badges.Now and gives session-badge-now. Renaming a value means changing both.
   */
  readonly badge?: SessionBadge;
  /** The title of the starred session this one overlaps, when it is starred too. */
  readonly clashTitle?: string;
  /** Set where the list has no day headings (home): the day shows when it is not this one. */
  readonly today?: Date;
};

/** One session of the programme: title, speakers, time range and room. Tapping opens it. */
export const SessionCard = memo(function SessionCard({ session, badge, clashTitle, today }: Props) {
  // Updates delivered by these hooks redraw the card even when memo finds its props equal.
  const theme = useAppTheme();
  const t = useT('schedule');
  const palette = programmePalette(theme);
  // While this is falsy no fontFamily is set, and the title falls back to the default font with
  // the weight from the styles.
  const titleFamily = useInterBold();
  const { primary, onPrimary, onSurface } = theme.colors;
  // The same string goes to the visible row and to the spoken label, so a day added for another
  // date reaches both.
  const time = today ? timeUnlessTodayOf(session, today) : timeRangeOf(session);
  const badgeText = badge ? t(`card.badges.${badge}`) : undefined;
  // On the web the order of the children is the order in which the button's name is read: badge,
  // title, speakers, time, room, clash, hidden text. The hidden text starts with a separator so
  // that it does not run into the words before it, and it has to stay last for that to work.
  return (
    <Pressable
      testID={`session-card-${session.id}`}
      accessibilityRole="button"
      accessibilityLabel={
        NAMED_BY_CONTENT
          ? undefined
          : sessionCardLabelOf(session, { badge: badgeText, time, clashTitle })
      }
      onPress={() => openSessionDetail(session)}
      style={[
        styles.card,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        theme.dark ? null : styles.shadow,
      ]}
    >
      <View style={[styles.stripe, { backgroundColor: withAlpha(primary, 0.8) }]} />
      <View style={styles.body}>
        {badge ? (
          <View
            style={[
              styles.badge,
              badge === 'Now'
                ? { backgroundColor: primary, borderColor: primary }
                : { borderColor: primary },
            ]}
            testID={`session-badge-${badge.toLowerCase()}`}
          >
            <Text
              style={[
                styles.badgeText,
                { color: badge === 'Now' ? onPrimary : palette.accentText },
              ]}
            >
              {badgeText}
            </Text>
          </View>
        ) : null}
        <Text
          style={[
            styles.title,
            { color: onSurface },
            titleFamily ? { fontFamily: titleFamily } : null,
          ]}
          testID="session-card-title"
        >
          {session.title}
        </Text>
        {session.speakers.length > 0 ? (
          <View style={styles.speakers} testID="session-card-speakers">
            {session.speakers.map((speaker, index) => (
              <SpeakerChip key={`${speaker.id}-${index}`} speaker={speaker} />
            ))}
          </View>
        ) : null}
        <View style={[styles.info, { backgroundColor: palette.infoBackground }]}>
          <MaterialIcons name="access-time" size={16} color={primary} />
          <Text style={[styles.infoText, { color: onSurface }]} testID="session-card-time">
            {time}
          </Text>
          <View style={[styles.dot, { backgroundColor: palette.mutedText }]} />
          <MaterialIcons name="location-on" size={16} color={palette.location} />
          <Text
            style={[styles.infoText, styles.room, { color: onSurface }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="session-card-room"
          >
            {session.room}
          </Text>
        </View>
        {clashTitle !== undefined ? (
          <View style={styles.clash}>
            <MaterialIcons name="warning-amber" size={16} color={palette.clash} />
            <Text style={[styles.clashText, { color: palette.clash }]} testID="session-card-clash">
              {t('card.clashesWith', { title: clashTitle })}
            </Text>
          </View>
        ) : null}
        <ScreenReaderOnly text={`${t('listSeparator')}${sessionCardDayAndStarOf(session)}`} />
      </View>
    </Pressable>
  );
});

/**
 * The title's end padding goes with the star placed by SessionList. Border 1, body padding 16 and
 * paddingEnd 40 end the title 57 from the card's edge, while the star, 32 wide at an offset of 20,
 * reaches 52, leaving 5 free. Change one and check the other. In the info row only the room may
 * shrink, so a long room name is cut with an ellipsis and the time stays whole. The card's hidden
 * overflow clips the stripe to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 16,
    borderWidth: 1,
    marginVertical: 6,
    overflow: 'hidden',
  },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  stripe: { width: 5 },
  body: { flex: 1, padding: 16, gap: 10 },
  // Room at the end is kept for the star laid over the card's corner.
  title: { fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.3, paddingEnd: 40 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
  speakers: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  infoText: { marginStart: 4, fontSize: 13, fontWeight: '500' },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 8 },
  room: { flexShrink: 1 },
  clash: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clashText: { flex: 1, fontSize: 13, fontWeight: '600' },
});
