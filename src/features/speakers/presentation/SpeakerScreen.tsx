/*
 * Draws one speaker from a record it is handed and loads nothing itself. The portrait, name and
 * descriptive lines come first, then a biography card if there is text, then the sessions or a
 * notice that there are none. Each session is a button that pushes the session's own path, while
 * the app bar gets the speakers' list as its way back. Sessions appear in the record's order;
 * nothing is sorted here, so the time order rests on the order in which the data arrived.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/core/components/CustomAppBar';
import { readableColumn } from '@/core/components/readableWidth';
import { ShareLinkButton } from '@/core/components/ShareLinkButton';
import { useFormats } from '@/core/i18n/format';
import { useT } from '@/core/i18n/i18n';
import { Routes } from '@/core/navigation/routes';
import { MaterialIcons } from '@/core/platform/icons';
import { type AppThemeData, withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { sessionPathOf } from '@/features/schedule/presentation/calendarExport';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import { dayAndTimeOf } from '@/features/schedule/presentation/sessionDates';
import { NAMED_BY_CONTENT } from '@/features/schedule/presentation/widgets/ScreenReaderOnly';
import { SpeakerPortrait } from '@/features/schedule/presentation/widgets/SpeakerPortrait';
import { router } from 'expo-router';

import type { SpeakerProfile, SpeakerSession } from '../domain/SpeakerProfile';
import { speakerPathOf } from './speakerLinks';

/** One speaker: who they are, their biography, and their sessions in time order. */
export function SpeakerScreen({ speaker }: { speaker: SpeakerProfile }) {
  const theme = useAppTheme();
  const palette = programmePalette(theme);
  const t = useT('speakers');
  // Title and specialty are both optional. A missing or empty one is dropped here so that it
  // leaves no blank line: an undefined title with the specialty "Oncology" gives just
  // ["Oncology"]. The type predicate tells the compiler that only strings remain.
  const lines = [speaker.title, speaker.specialty].filter(
    (line): line is string => line !== undefined && line !== '',
  );
  // A missing biography and one of nothing but white space both become "", which hides the whole
  // card, heading included.
  const bio = speaker.bio?.trim() ?? '';
  // The session keys include the position, so a session listed twice still gets distinct keys,
  // such as "ses-early-0" and "ses-early-1"; its test id has no position and would repeat.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="speaker-screen"
    >
      <CustomAppBar
        title={t('detailTitle')}
        backTo={Routes.speakers}
        actions={
          <ShareLinkButton
            title={speaker.name}
            path={speakerPathOf(speaker.id)}
            testID="speaker-share"
          />
        }
      />
      <ScrollView contentContainerStyle={[styles.content, readableColumn]}>
        <View style={styles.head}>
          <View style={[styles.ring, { borderColor: withAlpha(theme.colors.primary, 0.3) }]}>
            <SpeakerPortrait speaker={speaker.asSpeaker} look="page" />
          </View>
          <Text
            accessibilityRole="header"
            style={[styles.name, { color: theme.colors.onBackground }]}
            testID="speaker-name"
          >
            {speaker.name}
          </Text>
          {lines.map((line, i) => (
            <Text key={i} style={[styles.line, { color: palette.mutedText }]} testID="speaker-line">
              {line}
            </Text>
          ))}
        </View>

        {bio !== '' ? (
          <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
            <Text
              accessibilityRole="header"
              style={[styles.heading, { color: theme.colors.onSurface }]}
            >
              {t('about')}
            </Text>
            <Text style={[styles.bio, { color: theme.colors.onSurface }]} testID="speaker-bio">
              {bio}
            </Text>
          </View>
        ) : null}

        <View style={styles.sessions}>
          <Text
            accessibilityRole="header"
            style={[styles.heading, { color: theme.colors.onBackground }]}
          >
            {t('sessionsHeading')}
          </Text>
          {speaker.sessions.length === 0 ? (
            <Text style={[styles.line, { color: palette.mutedText }]} testID="speaker-no-sessions">
              {t('noSessions')}
            </Text>
          ) : (
            speaker.sessions.map((session, i) => (
              <SessionEntry key={`${session.id}-${i}`} session={session} theme={theme} />
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One session as a single button. Where NAMED_BY_CONTENT holds, no label is set and the texts
 * inside name the button; elsewhere the label joins the open-session text, the time and the room.
 * The `as never` on the pushed path switches off the router's type check, so the compiler won't
 * notice a path that matches no route.
 */
function SessionEntry({ session, theme }: { session: SpeakerSession; theme: AppThemeData }) {
  const palette = programmePalette(theme);
  const t = useT('speakers');
  // Called as a hook only, its result unused: dayAndTimeOf is a plain function and cannot itself
  // make this entry render again when the formats change.
  useFormats();
  // Worked out once for both the label and the visible line, so they can't differ. A session from
  // 2026-06-25T09:00:00 to 10:30:00 reads "Thu, Jun 25 · 09:00 - 10:30" in English.
  const when = dayAndTimeOf(session);
  return (
    <Pressable
      testID={`speaker-session-entry-${session.id}`}
      accessibilityRole="button"
      accessibilityLabel={
        NAMED_BY_CONTENT
          ? undefined
          : `${t('openSession', { title: session.title })}, ${when}, ${session.room}`
      }
      // Its own address: the programme's copy when it holds the session, else fetched.
      onPress={() => router.push(sessionPathOf(session) as never)}
      style={[
        styles.entry,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
      ]}
    >
      <View style={[styles.stripe, { backgroundColor: withAlpha(theme.colors.primary, 0.8) }]} />
      <View style={styles.entryTexts}>
        <Text style={[styles.entryTitle, { color: theme.colors.onSurface }]}>{session.title}</Text>
        <View style={styles.meta}>
          <MaterialIcons name="access-time" size={14} color={theme.colors.primary} />
          <Text style={[styles.metaText, { color: theme.colors.onSurface }]}>{when}</Text>
        </View>
        <View style={styles.meta}>
          <MaterialIcons name="location-on" size={14} color={palette.location} />
          <Text style={[styles.metaText, { color: theme.colors.onSurface }]}>{session.room}</Text>
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={palette.mutedText} />
    </Pressable>
  );
}

/**
 * In an entry, alignSelf: 'stretch' gives the stripe its height, as the row centres its children
 * and the stripe has no content; overflow: 'hidden' then clips it to the rounded corners.
 * paddingEnd follows the layout direction, so the space stays on the chevron's side in Arabic too.
 * flexShrink lets a long room name wrap within its row. The ring's radius of 52, less its border
 * of 3 and padding of 1, leaves 48 for the portrait inside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 20, paddingBottom: 32 },
  head: { alignItems: 'center', gap: 6 },
  ring: { borderWidth: 3, borderRadius: 52, padding: 1, marginBottom: 6 },
  name: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  line: { fontSize: 14, textAlign: 'center' },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  heading: { fontSize: 18, fontWeight: '700', textAlign: 'auto' },
  bio: { fontSize: 15, lineHeight: 23, textAlign: 'auto' },
  sessions: { gap: 10 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    paddingEnd: 8,
  },
  stripe: { width: 4, alignSelf: 'stretch' },
  entryTexts: { flex: 1, padding: 12, gap: 4 },
  entryTitle: { fontSize: 15, fontWeight: '700', textAlign: 'auto' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metaText: { fontSize: 13, flexShrink: 1, textAlign: 'auto' },
});
