/*
 * Connects the theme cubit to an OptionChoice; the cubit's whole state is the chosen mode, so it
 * is passed on directly as the selected value.
 */
import React from 'react';

import { useT } from '@/core/i18n/i18n';
import { useCubitState } from '@/core/state/hooks';
import type { AppThemeData } from '@/core/theme/appTheme';
import { THEME_MODES } from '@/core/theme/ThemeCubit';
import { themeCubit } from '@/core/theme/useAppTheme';

import { OptionChoice } from './OptionChoice';

/** "Theme": System (the device's own light or dark), Light or Dark; the choice is kept. */
export function ThemeChoice({ theme }: { theme: AppThemeData }) {
  const t = useT('settings');
  const cubit = themeCubit();
  const mode = useCubitState(cubit);
  // The labels are looked up by the mode's own name, so a mode added to THEME_MODES also needs a
  // "theme." text in the settings texts.
  return (
    <OptionChoice
      theme={theme}
      icon="brightness-auto"
      title={t('theme.title')}
      subtitle={t('theme.subtitle')}
      options={THEME_MODES.map((value) => ({ value, label: t(`theme.${value}`) }))}
      selected={mode}
      onSelect={(value) => void cubit.setMode(value)}
      testID="settings-theme"
    />
  );
}
