import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { CachedImage } from '@/core/platform/image';
import { useAppTheme } from '@/core/theme/useAppTheme';

import type { PlanArea, VenueFloor } from '../../domain/VenueFloor';

/**
 * The floor's plan picture (an SVG from the backend: the image library draws SVG on phones as
 * on the web) at the width it is given, with the chosen place outlined over it.
 */
export function FloorPlan({
  floor,
  highlight,
  label,
}: {
  floor: VenueFloor;
  highlight: PlanArea | undefined;
  label: string;
}) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const scale = width / floor.planWidth;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.frame,
        { aspectRatio: floor.planWidth / floor.planHeight, borderColor: theme.colors.cardBorder },
      ]}
      testID={`venue-plan-${floor.id}`}
    >
      <CachedImage
        uri={floor.planUrl}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={label}
        testID={`venue-plan-image-${floor.id}`}
      />
      {highlight && width > 0 ? (
        <View
          pointerEvents="none"
          testID="venue-highlight"
          style={[
            styles.highlight,
            {
              // The plan is drawn left to right whatever the language: its coordinates are absolute.
              left: highlight.x * scale,
              top: highlight.y * scale,
              width: highlight.width * scale,
              height: highlight.height * scale,
              borderColor: theme.colors.error,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#f4f6f8',
    direction: 'ltr',
  },
  highlight: {
    position: 'absolute',
    borderWidth: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(211, 47, 47, 0.18)',
  },
});
