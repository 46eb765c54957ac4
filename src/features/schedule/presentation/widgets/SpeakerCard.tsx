/*
 * Draws a panel for one speaker: a pressable header leading to the speaker's page, and below it
 * the sessions found for them in the given programme. The sessions are looked up by speaker id on
 * each render, and with none found the divider, heading and list are left out together. Each entry
 * is compared with the shown session by id, and the others open through the same openSessionDetail
 * as the programme's cards. The theme comes in as a prop and is handed down to the entries.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { type AppThemeData, withAlpha } from '@/core/theme/appTheme';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import type { Session, Speaker } from '@/features/schedule/domain/Session';
import {
  isShown,
  sessionsOfSpeaker,
  timeRangeOf,
} from '@/features/schedule/presentation/sessionDetail';
import { openSpeaker } from '@/features/speakers/presentation/speakerLinks';

import { NAMED_BY_CONTENT } from './ScreenReaderOnly';
import { openSessionDetail } from './SessionCard';
import { SpeakerPortrait } from './SpeakerPortrait';

/**
 * A speaker of the shown session with the sessions of the programme on screen in which they
 * speak; the shown one is marked, the others open their own detail page.
 */
export function SpeakerCard({
  speaker,
  shown,
  programme,
  theme,
}: {
  speaker: Speaker;
  /**
   * Only its id is used, to decide which entry is the current one, so it need not be the same
   * object as the one in the programme.
   */
  shown: Session;
  /**
   * May be undefined; it goes to sessionsOfSpeaker as it is, so the caller can render the card
   * without a programme at hand.
   */
  programme: readonly Session[] | undefined;
  theme: AppThemeData;
}) {
  const t = useT('schedule');
  const sessions = sessionsOfSpeaker(speaker.id, programme);
  // The label for opening a speaker is kept in the 'speakers' texts, apart from the 'schedule'
  // ones used for the rest of the card.
  const tSpeakers = useT('speakers');
  // The outer box is a plain View because the header and each entry are pressable themselves;
  // making the whole card pressable would nest buttons. The speaker's title is drawn only if
  // isShown accepts it. Entry keys include the index, so a repeated session id still gives
  // distinct keys.
  return (
    <View
      style={[
        styles.speakerCard,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
      ]}
      testID={`speaker-card-${speaker.id}`}
    >
      <Pressable
        style={styles.speakerTop}
        accessibilityRole="button"
        accessibilityLabel={
          NAMED_BY_CONTENT ? undefined : tSpeakers('openSpeaker', { name: speaker.name })
        }
        onPress={() => openSpeaker(speaker.id)}
        testID={`speaker-card-open-${speaker.id}`}
      >
        <View style={[styles.portraitRing, { borderColor: withAlpha(theme.colors.primary, 0.3) }]}>
          <SpeakerPortrait speaker={speaker} look="card" />
        </View>
        <View style={styles.speakerTexts}>
          <Text style={[styles.bold, { color: theme.colors.onSurface }]}>{speaker.name}</Text>
          {isShown(speaker.title) ? (
            <Text style={[styles.label, { color: programmePalette(theme).mutedText }]}>
              {speaker.title}
            </Text>
          ) : null}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={programmePalette(theme).mutedText} />
      </Pressable>
      {sessions.length > 0 ? (
        <>
          <View style={[styles.divider, { backgroundColor: programmePalette(theme).divider }]} />
          <Text style={[styles.bold, { color: programmePalette(theme).accentText }]}>
            {t('detail.speakerSessions')}
          </Text>
          <View style={styles.speakerSessions}>
            {sessions.map((s, i) => (
              <SpeakerSessionEntry
                key={`${s.id}-${i}`}
                session={s}
                current={s.id === shown.id}
                theme={theme}
              />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * One line of the speaker's session list. It sets no label of its own on any platform, so screen
 * readers take its name from the title, time and room inside it.
 */
function SpeakerSessionEntry({
  session,
  current,
  theme,
}: {
  session: Session;
  /**
   * Turns the entry from a link into a marker: the press is disabled, the button role dropped, and
   * the arrow gives way to a badge. Since opening pushes a page, a live entry here would stack a
   * second copy of the page already on screen.
   */
  current: boolean;
  theme: AppThemeData;
}) {
  const t = useT('schedule');
  const primary = theme.colors.primary;
  // The disabled flag is what keeps the current entry from navigating, as onPress is set in both
  // cases. Role and arrow only tell the user about it, so the three have to change together.
  return (
    <Pressable
      testID={`speaker-session-${session.id}`}
      accessibilityRole={current ? undefined : 'button'}
      disabled={current}
      onPress={() => openSessionDetail(session)}
      style={[
        styles.entry,
        current
          ? { backgroundColor: withAlpha(primary, 0.08), borderColor: withAlpha(primary, 0.5) }
          : { borderColor: theme.colors.cardBorder },
      ]}
    >
      <View style={styles.entryTexts}>
        <View style={styles.entryTitleRow}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.entryTitle, { color: current ? primary : theme.colors.onSurface }]}
          >
            {session.title}
          </Text>
          {current ? (
            <View style={[styles.badge, { backgroundColor: primary }]}>
              <Text style={[styles.badgeText, { color: theme.colors.onPrimary }]}>
                {t('detail.current')}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.entryMeta}>
          <MaterialIcons name="access-time" size={13} color={programmePalette(theme).mutedText} />
          <Text style={[styles.label, { color: programmePalette(theme).mutedText }]}>
            {timeRangeOf(session)}
          </Text>
          <MaterialIcons name="location-on" size={13} color={programmePalette(theme).mutedText} />
          <Text
            numberOfLines={1}
            style={[styles.label, styles.shrink, { color: programmePalette(theme).mutedText }]}
          >
            {session.room}
          </Text>
        </View>
      </View>
      {current ? null : (
        <MaterialIcons
          name="arrow-forward-ios"
          size={14}
          color={programmePalette(theme).mutedText}
        />
      )}
    </Pressable>
  );
}

/**
 * The ring is 60 wide with a radius of 30, which makes it a circle; its border of 2 on each side
 * leaves 56 for the portrait. The entry title can shrink but does not grow, so the badge sits
 * right after a short title and still keeps its full width beside a long one. The room shrinks in
 * the same way, leaving the time whole, and entryTexts takes the free width, which pushes the
 * arrow to the end.
 */
const styles = StyleSheet.create({
  label: { fontSize: 12 },
  bold: { fontWeight: '700', fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth },
  speakerCard: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 12 },
  speakerTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  portraitRing: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, padding: 0 },
  speakerTexts: { flex: 1, gap: 2 },
  speakerSessions: { gap: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    padding: 10,
    gap: 8,
  },
  entryTexts: { flex: 1, gap: 4 },
  entryTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  entryTitle: { flexShrink: 1, fontWeight: '600', fontSize: 14 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontWeight: '700', fontSize: 10 },
  entryMeta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
});
