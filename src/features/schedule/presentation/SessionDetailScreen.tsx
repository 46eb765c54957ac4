import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppCachedImage } from '@/core/components/AppCachedImage';
import { CustomAppBar } from '@/core/components/CustomAppBar';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { type AppThemeData, withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { type Session, Speaker, type SubSession } from '@/features/schedule/domain/Session';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { openSessionDetail } from '@/features/schedule/presentation/widgets/SessionCard';

/** Every speaker of the loaded programme and of the shown session, by id (later ones win). */
export function speakerIndexOf(
  session: Session,
  programme: readonly Session[] | undefined,
): Map<string, Speaker> {
  const index = new Map<string, Speaker>();
  for (const s of programme ?? []) for (const speaker of s.speakers) index.set(speaker.id, speaker);
  for (const speaker of session.speakers) index.set(speaker.id, speaker);
  return index;
}

/** The talks with their speakers looked up by id; unknown ids become placeholders. */
export function shownSubSessions(
  session: Session,
  index: ReadonlyMap<string, Speaker>,
): SubSession[] {
  return session.subSessions.map((talk) =>
    talk.copyWith({
      speakers: talk.speakerIds.map((id) => index.get(id) ?? Speaker.placeholder(id)),
    }),
  );
}

/** Names of a comma-separated list, trimmed, empty parts dropped. */
export function trackNamesOf(description: string): string[] {
  return description
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** The sessions of the programme on screen in which the speaker speaks, earliest first. */
function sessionsOfSpeaker(speakerId: string, programme: readonly Session[]): Session[] {
  return programme
    .filter((s) => s.speakers.some((speaker) => speaker.id === speakerId))
    .sort((a, b) => a.startDateTime.getTime() - b.startDateTime.getTime());
}

/** Everything about one session, as it was when the user opened it. */
export function SessionDetailScreen({ session }: { session: Session }) {
  const theme = useAppTheme();
  const state = useCubitState(useAppCubit(ScheduleCubit));
  const programme = state instanceof ScheduleLoaded ? state.sessions : undefined;
  const index = speakerIndexOf(session, programme);
  const talks = shownSubSessions(session, index);
  const track = session.track;
  const description = session.description ?? '';

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="session-detail-screen"
    >
      <CustomAppBar title="Session Details" />
      <ScrollView contentContainerStyle={styles.content}>
        {track ? (
          <View
            style={[styles.trackPill, { backgroundColor: withAlpha(theme.colors.primary, 0.12) }]}
            testID="detail-track-pill"
          >
            <Text style={[styles.trackPillText, { color: theme.colors.primary }]}>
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
            label="Date & Time"
            value={`${session.displayStartTime} - ${session.displayEndTime}`}
            theme={theme}
          />
          <View style={styles.divider} />
          <InfoRow
            icon="location-on"
            iconColor="#FB8C00"
            label="Location"
            value={session.room}
            theme={theme}
          />
          {track ? (
            <>
              <View style={styles.divider} />
              <Text style={[styles.bold, { color: theme.colors.onSurface }]} testID="detail-track">
                {track.name}
              </Text>
              {(track.description ?? '').trim() !== '' ? (
                <TrackNamesGrid description={track.description ?? ''} theme={theme} />
              ) : null}
            </>
          ) : null}
        </View>

        {description !== '' ? (
          <View style={styles.section}>
            <Text style={[styles.heading, { color: theme.colors.onBackground }]}>
              About this session
            </Text>
            <Text
              style={[styles.description, { color: theme.dark ? '#BDBDBD' : '#616161' }]}
              testID="detail-description"
            >
              {description}
            </Text>
          </View>
        ) : null}

        {talks.map((talk, i) => (
          <SubSessionCard key={`${talk.id}-${i}`} talk={talk} theme={theme} />
        ))}

        {session.speakers.length > 0 ? (
          <View style={styles.section}>
            <Text style={[styles.heading, { color: theme.colors.onBackground }]}>Speakers</Text>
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

function InfoRow({
  icon,
  iconColor,
  label,
  value,
  theme,
}: {
  icon: 'access-time' | 'location-on';
  iconColor: string;
  label: string;
  value: string;
  theme: AppThemeData;
}) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={22} color={iconColor} />
      <View style={styles.infoTexts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.bold, { color: theme.colors.onSurface }]}>{value}</Text>
      </View>
    </View>
  );
}

function TrackNamesGrid({ description, theme }: { description: string; theme: AppThemeData }) {
  const names = trackNamesOf(description);
  const rows: string[][] = [];
  for (let i = 0; i < names.length; i += 2) rows.push(names.slice(i, i + 2));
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

function SubSessionCard({ talk, theme }: { talk: SubSession; theme: AppThemeData }) {
  return (
    <View style={[styles.talkCard, cardSurface(theme)]} testID="sub-session-card">
      <View style={[styles.stripe, { backgroundColor: withAlpha(theme.colors.primary, 0.8) }]} />
      <View style={styles.talkBody}>
        <View style={styles.talkTop}>
          <View style={[styles.timeBox, { backgroundColor: withAlpha(theme.colors.primary, 0.1) }]}>
            <MaterialIcons name="access-time" size={14} color={theme.colors.primary} />
            <Text style={[styles.small, { color: theme.colors.primary }]}>
              {`${talk.displayStartTime} - ${talk.displayEndTime}`}
            </Text>
          </View>
          {talk.track ? (
            <View
              style={[styles.talkTrack, { backgroundColor: withAlpha(theme.colors.primary, 0.12) }]}
            >
              <Text style={[styles.talkTrackText, { color: theme.colors.primary }]}>
                {talk.track.name.toUpperCase()}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.talkTitle, { color: theme.dark ? '#FFFFFF' : 'rgba(0,0,0,0.87)' }]}>
          {talk.title}
        </Text>
        {talk.speakers.length > 0 ? (
          <View style={styles.pills}>
            {talk.speakers.map((speaker, i) => (
              <View
                key={`${speaker.id}-${i}`}
                style={[styles.pill, { backgroundColor: withAlpha(theme.colors.primary, 0.08) }]}
                testID="sub-session-speaker"
              >
                <MaterialIcons name="person-pin" size={14} color={theme.colors.primary} />
                <Text style={[styles.small, { color: theme.colors.onSurface }]}>
                  {speaker.name}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

function SpeakerCard({
  speaker,
  shown,
  programme,
  theme,
}: {
  speaker: Speaker;
  shown: Session;
  programme: readonly Session[] | undefined;
  theme: AppThemeData;
}) {
  const sessions = programme ? sessionsOfSpeaker(speaker.id, programme) : [];
  const hasPhoto = speaker.photoUrl !== undefined && speaker.photoUrl !== '';
  return (
    <View
      style={[
        styles.speakerCard,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
      ]}
      testID={`speaker-card-${speaker.id}`}
    >
      <View style={styles.speakerTop}>
        <View style={[styles.portraitRing, { borderColor: withAlpha(theme.colors.primary, 0.3) }]}>
          {hasPhoto ? (
            <AppCachedImage
              imageUrl={speaker.photoUrl ?? ''}
              fit="cover"
              style={styles.portrait}
              testID="speaker-portrait"
            />
          ) : (
            <View style={[styles.portrait, styles.portraitIcon]} testID="speaker-portrait-icon">
              <MaterialIcons name="person" size={30} color="#9E9E9E" />
            </View>
          )}
        </View>
        <View style={styles.speakerTexts}>
          <Text style={[styles.bold, { color: theme.colors.onSurface }]}>{speaker.name}</Text>
          {speaker.title !== undefined && speaker.title !== '' ? (
            <Text style={styles.label}>{speaker.title}</Text>
          ) : null}
        </View>
      </View>
      {sessions.length > 0 ? (
        <>
          <View style={styles.divider} />
          <Text style={[styles.bold, { color: theme.colors.primary }]}>Schedule / Sessions</Text>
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

function SpeakerSessionEntry({
  session,
  current,
  theme,
}: {
  session: Session;
  current: boolean;
  theme: AppThemeData;
}) {
  const primary = theme.colors.primary;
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
              <Text style={styles.badgeText}>CURRENT</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.entryMeta}>
          <MaterialIcons name="access-time" size={13} color="#9E9E9E" />
          <Text
            style={styles.label}
          >{`${session.displayStartTime} - ${session.displayEndTime}`}</Text>
          <MaterialIcons name="location-on" size={13} color="#9E9E9E" />
          <Text numberOfLines={1} style={[styles.label, styles.shrink]}>
            {session.room}
          </Text>
        </View>
      </View>
      {current ? null : <MaterialIcons name="arrow-forward-ios" size={14} color="#9E9E9E" />}
    </Pressable>
  );
}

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
  label: { fontSize: 12, color: '#9E9E9E' },
  bold: { fontWeight: '700', fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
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
  speakerCard: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 12 },
  speakerTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  portraitRing: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, padding: 0 },
  portrait: { width: 56, height: 56, borderRadius: 28 },
  portraitIcon: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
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
  badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 10 },
  entryMeta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
});
