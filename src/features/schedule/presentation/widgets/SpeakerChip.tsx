import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import type { Speaker } from '@/features/schedule/domain/Session';

import { SpeakerPortrait } from './SpeakerPortrait';

/** A speaker's name with their portrait, or a person icon when there is none. */
export const SpeakerChip = memo(function SpeakerChip({ speaker }: { speaker: Speaker }) {
  const theme = useAppTheme();
  // The themes define no surface-variant colour, so the chip sits on a tint of the surface.
  const background = theme.dark ? '#3F3F46' : '#F1F1F4';
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID="speaker-chip">
      <SpeakerPortrait speaker={speaker} look="chip" />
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
    paddingStart: 4,
    paddingEnd: 10,
    maxWidth: '100%',
  },
  name: { marginStart: 6, fontSize: 13, fontWeight: '500', flexShrink: 1 },
});
