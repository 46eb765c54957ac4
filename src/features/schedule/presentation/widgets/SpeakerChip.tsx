import { MaterialIcons } from '@expo/vector-icons';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppCachedImage } from '@/core/components/AppCachedImage';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { Speaker } from '@/features/schedule/domain/Session';

/** A speaker's name with their portrait, or a person icon when there is none. */
export const SpeakerChip = memo(function SpeakerChip({ speaker }: { speaker: Speaker }) {
  const theme = useAppTheme();
  const hasPhoto = speaker.photoUrl !== undefined && speaker.photoUrl !== '';
  // The themes define no surface-variant colour, so the chip sits on a tint of the surface.
  const background = theme.dark ? '#3F3F46' : '#F1F1F4';
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID="speaker-chip">
      {hasPhoto ? (
        <AppCachedImage
          imageUrl={speaker.photoUrl ?? ''}
          fit="cover"
          style={styles.avatar}
          testID="speaker-chip-photo"
        />
      ) : (
        <View style={[styles.avatar, styles.iconAvatar]} testID="speaker-chip-icon">
          <MaterialIcons name="person" size={16} color="#757575" />
        </View>
      )}
      <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {speaker.name}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 4,
    paddingLeft: 4,
    paddingRight: 10,
    maxWidth: '100%',
  },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  iconAvatar: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E0E0E0' },
  name: { marginLeft: 6, fontSize: 13, fontWeight: '500', flexShrink: 1 },
});
