/*
 * Draws a search box whose text lives with the caller: each edit goes out through onChange, and
 * the field shows the new text only once it comes back as value. The clear button reports through
 * the same callback as typing, so the caller needs no second path. The only state kept here is
 * whether the input has focus, which decides the outline of the frame.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import type { AppThemeData } from '@/core/theme/appTheme';
import type { ProgrammePalette } from '@/features/schedule/presentation/programmePalette';

export function SearchField({
  value,
  onChange,
  theme,
  palette,
  placeholder,
  clearLabel,
  testID = 'schedule-search',
}: {
  value: string;
  onChange: (text: string) => void;
  theme: AppThemeData;
  palette: ProgrammePalette;
  /** Also the field's accessible name. */
  placeholder?: string;
  clearLabel?: string;
  /** The field's id; the frame and the clear button take it with "-field" and "-clear". */
  testID?: string;
}) {
  // The focus ring goes round the whole field: the input's own would hug (and cut) its text.
  const t = useT('schedule');
  // One string serves as placeholder and as accessibility label, so the two cannot drift apart.
  // The fallback applies to null and undefined only.
  const hint = placeholder ?? t('searchPlaceholder');
  // Follows the input's focus and blur events. The input's own outline has width 0 in the styles,
  // so without this flag keyboard users on the web would see no focus mark.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.search,
        { backgroundColor: palette.fieldBackground, borderColor: theme.colors.cardBorder },
        focused && { outlineColor: theme.colors.primary, outlineStyle: 'solid', outlineWidth: 2 },
      ]}
      testID={`${testID}-field`}
    >
      <MaterialIcons name="search" size={20} color={palette.mutedText} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={palette.mutedText}
        accessibilityLabel={hint}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, { color: theme.colors.onSurface }]}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel={clearLabel ?? t('clearSearch')}
          hitSlop={8}
          testID={`${testID}-clear`}
        >
          <MaterialIcons name="close" size={20} color={palette.mutedText} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    minHeight: 44,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10, outlineWidth: 0 },
});
