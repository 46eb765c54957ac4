import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import type { Speaker } from '@/features/schedule/domain/Session';
import { openSpeaker } from '@/features/speakers/presentation/speakerLinks';

import { SpeakerPortrait } from './SpeakerPortrait';

/**
 * A speaker's name with their portrait, or a person icon when there is none. A tap opens the
 * speaker's page. The chip sits inside its session's card, itself a button: it takes no focus
 * and no role of its own (a control inside a control), so keyboards and screen readers reach
 * the speaker through the session's page.
 */
export const SpeakerChip = memo(function SpeakerChip({ speaker }: { speaker: Speaker }) {
  const theme = useAppTheme();
  // The themes define no surface-variant colour, so the chip sits on a tint of the surface.
  const background = theme.dark ? '#3F3F46' : '#F1F1F4';
  return (
    <Pressable
      style={[styles.chip, { backgroundColor: background }]}
      testID="speaker-chip"
      focusable={false}
      onPress={() => openSpeaker(speaker.id)}
    >
      <SpeakerPortrait speaker={speaker} look="chip" />
      <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {speaker.name}
      </Text>
    </Pressable>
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
