/*
 * Shows one session in full: its track, time, room, actions, description, talks and speakers. The
 * session itself comes in as a prop and stays as it was when opened, while the cubit's loaded
 * programme supplies what may change or lies outside it: the present star, clashes, and the names
 * and other sessions of its speakers. The screen works these out on each render and passes them
 * down to small components that hold no programme data of their own. Without a loaded programme
 * the page still works from the session alone, with no clash line and with fewer names resolved.
 * Star, calendar and share actions sit together in one row and report problems through the snack
 * bar.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/core/components/CustomAppBar';
import { useSnackBar } from '@/core/components/SnackBar';
import { useShareLink } from '@/core/components/ShareLinkButton';
import { readableColumn } from '@/core/components/readableWidth';
import { useT } from '@/core/i18n/i18n';
import { homeTab } from '@/core/navigation/routes';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { type AppThemeData, withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { clashesOf } from '@/features/schedule/domain/clashes';
import type { Session, SubSession } from '@/features/schedule/domain/Session';
import { calendarFileNameOf } from '@/features/schedule/domain/sessionCalendar';
import { exportToCalendar, sessionPathOf } from '@/features/schedule/presentation/calendarExport';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import { dayAndTimeOf } from '@/features/schedule/presentation/sessionDates';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import {
  shownSubSessions,
  speakerIndexOf,
  timeRangeOf,
  trackNameRows,
} from '@/features/schedule/presentation/sessionDetail';
import { SpeakerCard } from '@/features/schedule/presentation/widgets/SpeakerCard';
import { useStarSession } from '@/features/schedule/presentation/useStarSession';
import { TimeZoneNotice } from '@/features/schedule/presentation/widgets/TimeZoneNotice';
import { openSpeaker } from '@/features/speakers/presentation/speakerLinks';
import { PlaceLink } from '@/features/venue/presentation/widgets/PlaceLink';

/** Everything about one session, as it was when the user opened it. */
export function SessionDetailScreen({ session }: { session: Session }) {
  const theme = useAppTheme();
  const t = useT('schedule');
  // Subscribes to the cubit, so a star or a reload elsewhere renders this page again even though
  // the session prop stays the same.
  const state = useCubitState(useAppCubit(ScheduleCubit));
  // This is the list on screen, so it may be narrowed by filters and need not contain the shown
  // session. It is undefined in every state other than loaded.
  const programme = state instanceof ScheduleLoaded ? state.sessions : undefined;
  // Serves twice: it gives the talks their speakers' names and later decides which of those
  // speakers can be pressed.
  const index = speakerIndexOf(session, programme);
  // Talk speakers may be bare ids. With p1 and p3 in the index and p9 missing, the ids p1, p9, p3
  // are shown as Dr Amal, p9, Dr Camil.
  const talks = shownSubSessions(session, index);
  const track = session.track;
  // A track described as "Dr A, Dr B, , Dr C" gives the rows [Dr A, Dr B] and [Dr C]. With a blank
  // description there are no rows, and the card ends after the track's name.
  const trackRows = track ? trackNameRows(track) : undefined;
  // A missing description and an empty one become the same value, so one comparison below hides
  // the whole block, heading included.
  const description = session.description ?? '';
  const clash = clashOf(session, programme);

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="session-detail-screen"
    >
      <CustomAppBar title={t('detail.title')} backTo={homeTab('program')} />
      <ScrollView contentContainerStyle={[styles.content, readableColumn]}>
        {track ? (
          <View
            style={[styles.trackPill, { backgroundColor: withAlpha(theme.colors.primary, 0.06) }]}
            testID="detail-track-pill"
          >
            <Text style={[styles.trackPillText, { color: programmePalette(theme).accentText }]}>
              {track.name.toUpperCase()}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.title, { color: theme.colors.primary }]} testID="detail-title">
          {session.title}
        </Text>

        <View style={[styles.infoCard, cardSurface(theme)]} testID="detail-info">
          <InfoRow
            icon="access-time"
            iconColor={theme.colors.primary}
            label={t('detail.dateTime')}
            value={dayAndTimeOf(session)}
            theme={theme}
            testID="detail-date-time"
          />
          <TimeZoneNotice testID="detail-time-zone-notice" />
          {clash ? (
            <View style={styles.clash}>
              <MaterialIcons name="warning-amber" size={18} color={programmePalette(theme).clash} />
              <Text
                style={[styles.clashText, { color: programmePalette(theme).clash }]}
                testID="detail-clash"
              >
                {t('card.clashesWith', { title: clash.title })}
              </Text>
            </View>
          ) : null}
          <View style={[styles.divider, { backgroundColor: programmePalette(theme).divider }]} />
          <PlaceLink place={{ room: session.room }} testID="detail-room-link">
            <View style={styles.infoTexts}>
              <InfoRow
                icon="location-on"
                iconColor={programmePalette(theme).location}
                label={t('detail.location')}
                value={session.room}
                theme={theme}
                testID="detail-room"
              />
            </View>
          </PlaceLink>
          {track ? (
            <>
              <View
                style={[styles.divider, { backgroundColor: programmePalette(theme).divider }]}
              />
              <Text style={[styles.bold, { color: theme.colors.onSurface }]} testID="detail-track">
                {track.name}
              </Text>
              {trackRows ? <TrackNamesGrid rows={trackRows} theme={theme} /> : null}
            </>
          ) : null}
        </View>

        <DetailActions session={session} programme={programme} theme={theme} />

        {description !== '' ? (
          <View style={styles.section}>
            <Text style={[styles.heading, { color: theme.colors.onBackground }]}>
              {t('detail.about')}
            </Text>
            <Text
              style={[styles.description, { color: programmePalette(theme).mutedText }]}
              testID="detail-description"
            >
              {description}
            </Text>
          </View>
        ) : null}

        {talks.map((talk, i) => (
          <SubSessionCard key={`${talk.id}-${i}`} talk={talk} known={index} theme={theme} />
        ))}

        {session.speakers.length > 0 ? (
          <View style={styles.section}>
            <Text style={[styles.heading, { color: theme.colors.onBackground }]}>
              {t('detail.speakers')}
            </Text>
            {session.speakers.map((speaker, i) => (
              <SpeakerCard
                key={`${speaker.id}-${i}`}
                speaker={speaker}
                shown={session}
                programme={programme}
                theme={theme}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The starred session this one overlaps, when it is starred in the programme on screen. */
function clashOf(session: Session, programme: readonly Session[] | undefined): Session | undefined {
  // A clash is a relation between sessions of the programme, so nothing can be said before it is
  // loaded.
  if (!programme) return undefined;
  // The programme's copy wins because its star may have changed since the page was opened. If s1
  // was opened unstarred and is starred in the programme, it counts as starred here.
  const current = programme.find((s) => s.id === session.id) ?? session;
  // Only a starred session gets a clash line; an unstarred one is not part of the user's plan,
  // however much it overlaps.
  if (!current.hasVoted) return undefined;
  // Filters can hide the shown session from the list, and then it is added so that it can be
  // compared: a list of s0 alone becomes s0 and s1. The spread builds a new array, so the cubit's
  // own list is not changed.
  const list = programme.some((s) => s.id === session.id) ? programme : [...programme, current];
  // The result is looked up by id and is undefined when the session overlaps nothing, which hides
  // the warning.
  return clashesOf(list).get(session.id);
}

/**
 * The row of star, calendar and share buttons. The star has two sources: the programme's copy of
 * the session when there is one, otherwise a local value that starts from the opened session. The
 * calendar and share buttons need the session alone, so they work the same without a programme.
 */
function DetailActions({
  session,
  programme,
  theme,
}: {
  session: Session;
  programme: readonly Session[] | undefined;
  theme: AppThemeData;
}) {
  const showSnack = useSnackBar();
  const t = useT('schedule');
  const tAgenda = useT('agenda');
  const starSession = useStarSession();
  // The star as the programme holds it now; without the programme, as this page last set it.
  const [ownStar, setOwnStar] = useState(session.hasVoted);
  // Looked up on each render, so a star changed on another page shows here too. Undefined while
  // nothing is loaded, or when the filters leave this session out.
  const current = programme?.find((s) => s.id === session.id);
  // The local value counts only when the programme does not hold the session; otherwise the two
  // could show different stars.
  const starred = current ? current.hasVoted : ownStar;
  const toggleStar = () => {
    // Passes on the session with its star as it stands before the press. The copy matters on a
    // second press without a programme: the opened session may still say unstarred while ownStar
    // is already true.
    starSession(current ?? session.copyWith({ hasVoted: ownStar }));
    // Set even when the programme holds the star, so the local value is in step if the session
    // later drops out of the list. It negates the star shown in this render, not the old local
    // value.
    setOwnStar(!starred);
  };
  // A failed hand-over comes back as text for the user and not as a thrown error, so there is no
  // catch here. Success stays silent, since undefined means that the file was handed over.
  const addToCalendar = async () => {
    // The exporter takes a list, so a single session goes in as a list of one, with a file name
    // made from the session: "Heart failure update" becomes heart-failure-update.ics.
    const problem = await exportToCalendar([session], calendarFileNameOf(session));
    if (problem) showSnack(problem, { kind: 'error' });
  };
  // A hook, so it must be called on each render and not inside the press handler. The function it
  // returns gets the title and the session's path, in which the id is URL-encoded: a/b would
  // become /sessions/a%2Fb.
  const share = useShareLink();
  return (
    <View style={styles.actions}>
      <ActionButton
        icon={starred ? 'star' : 'star-border'}
        label={starred ? tAgenda('starred') : tAgenda('star')}
        selected={starred}
        onPress={toggleStar}
        theme={theme}
        testID="detail-star"
      />
      <ActionButton
        icon="event"
        label={t('detail.addToCalendar')}
        onPress={() => void addToCalendar()}
        theme={theme}
        testID="detail-add-to-calendar"
      />
      <ActionButton
        icon="share"
        label={t('detail.share')}
        onPress={() => void share(session.title, sessionPathOf(session))}
        theme={theme}
        testID="detail-share"
      />
    </View>
  );
}

/**
 * An outlined button with an icon and a label, where the same label is both the visible text and
 * the accessible name.
 */
function ActionButton({
  icon,
  label,
  selected,
  onPress,
  theme,
  testID,
}: {
  icon: 'event' | 'share' | 'star' | 'star-border';
  label: string;
  /**
   * Left out for plain actions. A screen reader then hears no selected state at all, whereas false
   * would present the button as a toggle that is off.
   */
  selected?: boolean;
  onPress: () => void;
  theme: AppThemeData;
  testID: string;
}) {
  const { primary } = theme.colors;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={[styles.action, { borderColor: primary }]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={primary} />
      <Text style={[styles.actionText, { color: programmePalette(theme).accentText }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The background shared by the information card and the talk cards. The dark theme uses a faint
 * white veil without a shadow; the light one uses white with a soft shadow, given as shadow values
 * for iOS and as elevation for Android. Corners and padding are left to the caller's own style.
 */
function cardSurface(theme: AppThemeData) {
  return theme.dark
    ? { backgroundColor: 'rgba(255,255,255,0.05)' }
    : {
        backgroundColor: '#FFFFFF',
        shadowColor: '#000000',
        shadowOpacity: 0.05,
        shadowRadius: 8,
        shadowOffset: { width: 0, height: 2 },
        elevation: 1,
      };
}

/**
 * An icon beside a small label with its value below. Both texts share a flexible column, so a long
 * value wraps next to the icon and does not push past the card.
 */
function InfoRow({
  icon,
  iconColor,
  label,
  value,
  theme,
  testID,
}: {
  icon: 'access-time' | 'location-on';
  iconColor: string;
  label: string;
  value: string;
  theme: AppThemeData;
  /**
   * Set on the value's text and not on the row, so a test reads the time or the room without the
   * label.
   */
  testID: string;
}) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={22} color={iconColor} />
      <View style={styles.infoTexts}>
        <Text style={[styles.label, { color: programmePalette(theme).mutedText }]}>{label}</Text>
        <Text style={[styles.bold, { color: theme.colors.onSurface }]} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Lays out ready-made rows of names as two equal columns. A lone name, such as Dr C in the second
 * row, gets an empty half beside it; without that its chip would stretch over the full width.
 * Positions serve as keys because the same name may occur twice.
 */
function TrackNamesGrid({
  rows,
  theme,
}: {
  /**
   * Rows are expected to hold one or two names, since only a row of exactly one is filled up.
   */
  rows: readonly (readonly string[])[];
  theme: AppThemeData;
}) {
  return (
    <View style={styles.grid} testID="track-names-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow} testID={`track-names-row-${r}`}>
          {row.map((name, c) => (
            <NameChip key={c} name={name} theme={theme} />
          ))}
          {row.length === 1 ? <View style={styles.half} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Takes half of its row and cuts a long name to one line with an ellipsis, so neighbouring chips
 * keep the same height.
 */
function NameChip({ name, theme }: { name: string; theme: AppThemeData }) {
  return (
    <View
      style={[
        styles.half,
        styles.nameChip,
        {
          backgroundColor: withAlpha(theme.colors.primary, 0.08),
          borderColor: withAlpha(theme.colors.primary, 0.4),
        },
      ]}
    >
      <MaterialIcons name="person" size={14} color={theme.colors.primary} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.nameText, { color: theme.colors.onSurface }]}
      >
        {name}
      </Text>
    </View>
  );
}

/**
 * One talk within the session: its time, its own track if it has one, its title and its speakers.
 * A speaker found in the known map is a button that opens the speaker's page; another is disabled
 * and has no button role, so it is not announced as something to press. The keys join id and
 * position, which keeps them unique if a speaker is listed twice.
 */
function SubSessionCard({
  talk,
  known,
  theme,
}: {
  /**
   * Comes from shownSubSessions, so each speaker already has a name to show, which is the id
   * itself when the lookup found nothing.
   */
  talk: SubSession;
  /** The speakers with a page of their own; the others are named only. */
  known: ReadonlyMap<string, unknown>;
  theme: AppThemeData;
}) {
  return (
    <View style={[styles.talkCard, cardSurface(theme)]} testID="sub-session-card">
      <View style={[styles.stripe, { backgroundColor: withAlpha(theme.colors.primary, 0.8) }]} />
      <View style={styles.talkBody}>
        <View style={styles.talkTop}>
          <View style={[styles.timeBox, { backgroundColor: withAlpha(theme.colors.primary, 0.1) }]}>
            <MaterialIcons name="access-time" size={14} color={theme.colors.primary} />
            <Text style={[styles.small, { color: programmePalette(theme).accentText }]}>
              {timeRangeOf(talk)}
            </Text>
          </View>
          {talk.track ? (
            <View
              style={[styles.talkTrack, { backgroundColor: withAlpha(theme.colors.primary, 0.12) }]}
            >
              <Text style={[styles.talkTrackText, { color: programmePalette(theme).accentText }]}>
                {talk.track.name.toUpperCase()}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.talkTitle, { color: theme.colors.onSurface }]}>{talk.title}</Text>
        {talk.speakers.length > 0 ? (
          <View style={styles.pills}>
            {talk.speakers.map((speaker, i) => (
              <Pressable
                key={`${speaker.id}-${i}`}
                style={[styles.pill, { backgroundColor: withAlpha(theme.colors.primary, 0.08) }]}
                testID="sub-session-speaker"
                disabled={!known.has(speaker.id)}
                accessibilityRole={known.has(speaker.id) ? 'button' : undefined}
                onPress={() => openSpeaker(speaker.id)}
              >
                <MaterialIcons name="person-pin" size={14} color={theme.colors.primary} />
                <Text style={[styles.small, { color: theme.colors.onSurface }]}>
                  {speaker.name}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Vertical spacing comes from the gap of the containers, so a block that renders null leaves no
 * hole. The half style is shared by the name chips and the empty filler, and the two columns stay
 * equal only while both use it. The talk card hides its overflow so that the coloured stripe
 * follows the rounded corners, and the minimum height of 44 keeps the action buttons easy to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  trackPill: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  trackPillText: { fontWeight: '700', fontSize: 12, letterSpacing: 0.5 },
  title: { fontSize: 24, fontWeight: '700' },
  infoCard: { borderRadius: 16, padding: 16, gap: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoTexts: { flex: 1 },
  label: { fontSize: 12 },
  clash: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clashText: { flex: 1, fontSize: 14, fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  actionText: { fontSize: 15, fontWeight: '600' },
  bold: { fontWeight: '700', fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  nameChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  nameText: { flex: 1, fontSize: 13 },
  section: { gap: 10 },
  heading: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 16, lineHeight: 24 },
  talkCard: { flexDirection: 'row', borderRadius: 14, overflow: 'hidden' },
  stripe: { width: 4 },
  talkBody: { flex: 1, padding: 14, gap: 8 },
  talkTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  timeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  small: { fontSize: 12, fontWeight: '600' },
  talkTrack: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  talkTrackText: { fontSize: 10, fontWeight: '800' },
  talkTitle: { fontSize: 15, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
