/*
 * Draws the language setting as one or two OptionChoice blocks over the language cubit. A press
 * only calls the cubit; the selection moves once the cubit's state changes and useCubitState
 * renders the component again. The digits block is there only while the language is 'ar', and the
 * restart note only while the state carries restartForLayout.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { languageCubit } from '@/core/i18n/LanguageCubit';
import { LANGUAGES, useT } from '@/core/i18n/i18n';
import { useCubitState } from '@/core/state/hooks';
import type { AppThemeData } from '@/core/theme/appTheme';

import { OptionChoice } from './OptionChoice';

/** "Language": English or العربية, and in Arabic which digits numbers are written with. */
export function LanguageChoice({ theme }: { theme: AppThemeData }) {
  const t = useT('settings');
  // The block's title and the two language names come from the 'common' texts; the restart note
  // and the digits texts come from 'settings'.
  const common = useT('common');
  const cubit = languageCubit();
  // The restart note depends on restartForLayout alone, so it can stand under either language.
  const { language, digits, restartForLayout } = useCubitState(cubit);
  return (
    <>
      <OptionChoice
        theme={theme}
        icon="translate"
        title={common('language.title')}
        options={LANGUAGES.map((value) => ({
          value,
          label: common(value === 'en' ? 'language.english' : 'language.arabic'),
        }))}
        selected={language}
        onSelect={(value) => void cubit.setLanguage(value)}
        testID="settings-language"
      />
      {restartForLayout ? (
        <Text
          style={[styles.note, { color: theme.colors.textMuted }]}
          testID="settings-language-restart"
        >
          {t('language.restart')}
        </Text>
      ) : null}
      {language === 'ar' ? (
        <OptionChoice
          theme={theme}
          icon="pin"
          title={t('digits.title')}
          options={[
            { value: 'western', label: t('digits.western') },
            { value: 'arabic-indic', label: t('digits.arabicIndic') },
          ]}
          selected={digits}
          onSelect={(value) => void cubit.setDigits(value)}
          testID="settings-digits"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, paddingHorizontal: 16, paddingBottom: 12 },
});
