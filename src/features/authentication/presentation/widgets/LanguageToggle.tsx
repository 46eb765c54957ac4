import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { languageCubit } from '@/core/i18n/LanguageCubit';
import { useT } from '@/core/i18n/i18n';
import { MaterialIcons } from '@/core/platform/icons';
import { useCubitState } from '@/core/state/hooks';
import { useAppTheme } from '@/core/theme/useAppTheme';

/**
 * The other language, offered before signing in (settings are reached only after): named in
 * its own words, "English" or "العربية".
 */
export function LanguageToggle({ onBar = false }: { onBar?: boolean }) {
  const common = useT('common');
  const theme = useAppTheme();
  const cubit = languageCubit();
  const { language } = useCubitState(cubit);
  const other = language === 'ar' ? 'en' : 'ar';
  const label = common(other === 'en' ? 'language.english' : 'language.arabic');
  // On a top bar it takes the bar's colour and no room of the page below.
  const color = onBar ? theme.colors.appBarForeground : theme.colors.primary;
  return (
    <Pressable
      testID="auth-language-toggle"
      accessibilityRole="button"
      accessibilityLabel={`${common('language.title')}: ${label}`}
      onPress={() => void cubit.setLanguage(other)}
      hitSlop={8}
      style={[styles.toggle, onBar ? styles.onBar : null, { borderColor: color }]}
    >
      <MaterialIcons name="translate" size={18} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: 36,
    marginBottom: 8,
  },
  onBar: { marginBottom: 0, marginHorizontal: 8 },
  label: { fontSize: 14, fontWeight: '700' },
});
