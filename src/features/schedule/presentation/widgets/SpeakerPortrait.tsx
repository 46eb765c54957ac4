import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCachedImage } from '@/core/components/AppCachedImage';
import type { Speaker } from '@/features/schedule/domain/Session';
import { isShown } from '@/features/schedule/presentation/sessionDetail';

function lookOf(size: number, iconBackground: string) {
  return StyleSheet.create({
    frame: { width: size, height: size, borderRadius: size / 2 },
    icon: { alignItems: 'center', justifyContent: 'center', backgroundColor: iconBackground },
  });
}

// A session card's chip carries a small portrait; a speaker card a large one.
const LOOKS = {
  chip: {
    styles: lookOf(24, '#E0E0E0'),
    iconSize: 16,
    iconColor: '#757575',
    photoTestID: 'speaker-chip-photo',
    iconTestID: 'speaker-chip-icon',
  },
  card: {
    styles: lookOf(56, '#EEEEEE'),
    iconSize: 30,
    iconColor: '#9E9E9E',
    photoTestID: 'speaker-portrait',
    iconTestID: 'speaker-portrait-icon',
  },
  // The head of a speaker's own page.
  page: {
    styles: lookOf(96, '#EEEEEE'),
    iconSize: 52,
    iconColor: '#9E9E9E',
    photoTestID: 'speaker-page-portrait',
    iconTestID: 'speaker-page-portrait-icon',
  },
} as const;

/** A speaker's round portrait, or a person icon when they have none. */
export function SpeakerPortrait({ speaker, look }: { speaker: Speaker; look: keyof typeof LOOKS }) {
  const { styles, iconSize, iconColor, photoTestID, iconTestID } = LOOKS[look];
  return isShown(speaker.photoUrl) ? (
    <AppCachedImage
      imageUrl={speaker.photoUrl}
      fit="cover"
      style={styles.frame}
      testID={photoTestID}
      // Decorative: the name stands beside every portrait (an empty text alternative).
      accessibilityLabel=""
    />
  ) : (
    <View style={[styles.frame, styles.icon]} testID={iconTestID}>
      <MaterialIcons name="person" size={iconSize} color={iconColor} />
    </View>
  );
}
