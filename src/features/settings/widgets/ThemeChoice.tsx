import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCubitState } from '@/core/state/hooks';
import type { AppThemeData } from '@/core/theme/appTheme';
import { THEME_MODES, type ThemeMode } from '@/core/theme/ThemeCubit';
import { themeCubit } from '@/core/theme/useAppTheme';

const LABELS: Record<ThemeMode, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** "Theme": System (the device's own light or dark), Light or Dark; the choice is kept. */
export function ThemeChoice({ theme }: { theme: AppThemeData }) {
  const cubit = themeCubit();
  const mode = useCubitState(cubit);
  return (
    <View style={styles.block} testID="settings-theme">
      <View style={styles.heading}>
        <MaterialIcons name="brightness-auto" size={24} color={theme.colors.primary} />
        <View style={styles.text}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]} nativeID="theme-title">
            Theme
          </Text>
          <Text style={[styles.subtitle, { color: theme.colors.onSurface }]}>
            System follows your device&apos;s light or dark setting
          </Text>
        </View>
      </View>
      <View style={styles.options} accessibilityRole="radiogroup" aria-labelledby="theme-title">
        {THEME_MODES.map((option) => {
          const selected = option === mode;
          return (
            <Pressable
              key={option}
              testID={`settings-theme-${option}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => void cubit.setMode(option)}
              style={[
                styles.option,
                selected
                  ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
                  : { borderColor: theme.colors.cardBorder },
              ]}
            >
              {selected ? (
                <MaterialIcons name="check" size={16} color={theme.colors.onPrimary} />
              ) : null}
              <Text
                style={[
                  styles.optionLabel,
                  { color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
                ]}
              >
                {LABELS[option]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginHorizontal: 14 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, opacity: 0.7, marginTop: 2 },
  options: { flexDirection: 'row', gap: 8 },
  option: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  optionLabel: { fontSize: 14, fontWeight: '700' },
});
