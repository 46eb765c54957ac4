import { MaterialIcons } from '@/core/platform/icons';
import { router } from 'expo-router';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { useInterBold } from '@/core/platform/fonts';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { Session } from '@/features/schedule/domain/Session';
import { timeRangeOf } from '@/features/schedule/presentation/sessionDetail';

import { SpeakerChip } from './SpeakerChip';

/** Opens the detail page of a session; the session travels as the route's extra. */
export function openSessionDetail(session: Session): void {
  router.push({ pathname: '/session-detail', params: { [EXTRA_PARAM]: putExtra(session) } });
}

/** One session of the programme: title, speakers, time range and room. Tapping opens it. */
export const SessionCard = memo(function SessionCard({ session }: { session: Session }) {
  const theme = useAppTheme();
  const titleFamily = useInterBold();
  const dark = theme.dark;
  return (
    <Pressable
      testID={`session-card-${session.id}`}
      accessibilityRole="button"
      accessibilityLabel={session.title}
      onPress={() => openSessionDetail(session)}
      style={[
        styles.card,
        dark
          ? { backgroundColor: '#2F2F33', borderColor: 'rgba(255,255,255,0.08)' }
          : { backgroundColor: '#FFFFFF', borderColor: '#EEEEEE', ...styles.shadow },
      ]}
    >
      <View style={[styles.stripe, { backgroundColor: withAlpha(theme.colors.primary, 0.8) }]} />
      <View style={styles.body}>
        <Text
          style={[
            styles.title,
            { color: theme.colors.onSurface },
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
        <View
          style={[styles.info, { backgroundColor: dark ? 'rgba(255,255,255,0.05)' : '#F7F7FA' }]}
        >
          <MaterialIcons name="access-time" size={16} color={theme.colors.primary} />
          <Text
            style={[styles.infoText, { color: theme.colors.onSurface }]}
            testID="session-card-time"
          >
            {timeRangeOf(session)}
          </Text>
          <View style={styles.dot} />
          <MaterialIcons name="location-on" size={16} color="#FB8C00" />
          <Text
            style={[styles.infoText, styles.room, { color: theme.colors.onSurface }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="session-card-room"
          >
            {session.room}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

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
  // Room on the right is kept for the star laid over the card's corner.
  title: { fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.3, paddingRight: 40 },
  speakers: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  infoText: { marginLeft: 4, fontSize: 13, fontWeight: '500' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#9E9E9E', marginHorizontal: 8 },
  room: { flexShrink: 1 },
});
