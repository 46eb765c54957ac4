/*
 * Draws a pressable chip in one of two shapes, filled with the primary colour and ticked while
 * selected. It keeps no state: the parent passes the selection in and changes it in answer to
 * onPress. Selection is conveyed by colour, by the tick and by the accessibility state, so it
 * doesn't rest on colour alone.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AppThemeData } from '@/core/theme/appTheme';

/**
 * A filter choice that shows whether it is in force. A `pill` hugs its label (the day row); a
 * `tile` shares its row evenly with the others and stands raised while selected (the sheet).
 */
export function FilterChip({
  label,
  selected,
  onPress,
  theme,
  testID,
  look,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  theme: AppThemeData;
  testID: string;
  look: 'pill' | 'tile';
}) {
  const { primary, cardBorder } = theme.colors;
  // An unselected tile sets no background, so whatever lies behind it shows through, while a pill
  // brings its own surface colour.
  const unselected =
    look === 'pill'
      ? { backgroundColor: theme.colors.surface, borderColor: cardBorder }
      : { borderColor: cardBorder };
  // Later entries in the style array win, so the selection colours come last. For a selected pill
  // the raised entry is false, which React Native ignores.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        styles[look],
        selected
          ? [{ backgroundColor: primary, borderColor: primary }, look === 'tile' && styles.raised]
          : unselected,
      ]}
    >
      {selected ? <MaterialIcons name="check" size={16} color={theme.colors.onPrimary} /> : null}
      <Text
        style={[
          styles.label,
          { color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border belongs to the shared style and is present in both states, so selecting a chip only
 * recolours it. The raised style pairs shadow properties with elevation, which Android uses for
 * its shadow.
 */
const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1 },
  pill: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  tile: { flex: 1, justifyContent: 'center', borderRadius: 14, paddingVertical: 10 },
  raised: {
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { fontWeight: '700', fontSize: 14 },
});
