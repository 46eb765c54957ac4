/*
 * Renders a pressable tile with an icon above a label, both in the theme's primary colour on a
 * faint tint of it. The caller supplies the content and the action; the tile keeps no state of its
 * own.
 */
import { MaterialCommunityIcons } from '@/core/platform/icons';
import React, { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';

/**
 * Taken from the icon component's own props, so a name that component does not accept fails at
 * compile time.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A shortcut tile of the home page: icon, one-line label, tap action. */
export function QuickAccessButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // The label is cut to one line on screen, but the accessibility label carries it whole. Opacity
  // drops to 0.7 only while the tile is held.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: withAlpha(primary, 0.1), opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={28} color={primary} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * With `flex: 1`, tiles placed in the same row share its width equally.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 2,
    borderRadius: 14,
    gap: 6,
  },
  // Sized so the longest label ("Register Now") fits a quarter of a 360-point phone.
  label: { fontSize: 11.5, fontWeight: '600', letterSpacing: -0.1 },
});
