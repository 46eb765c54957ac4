/*
 * Combines the cubit's mode with the phone's colour scheme to select one of two fixed themes, and
 * renders again when either source reports a change.
 */
import { useColorScheme } from 'react-native';

import { sl } from '@/core/di/sl';
import { useCubitState } from '@/core/state/hooks';

import { AppTheme, type AppThemeData } from './appTheme';
import { type ThemeMode, ThemeCubit } from './ThemeCubit';

export function themeFor(mode: ThemeMode, systemScheme: string | null | undefined) {
  // The phone's scheme counts only in `system` mode; a null or undefined scheme there gives light.
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return dark ? AppTheme.darkTheme : AppTheme.lightTheme;
}

/** The theme in force; screens outside the app (tests without `init`) get the light one. */
export function useAppTheme(): AppThemeData {
  const systemScheme = useColorScheme();
  const mode = useThemeMode();
  return themeFor(mode, systemScheme);
}

/**
 * Created once for the module, so the fallback keeps one identity and `useCubitState` does not
 * resubscribe on each render.
 */
const lightOnly = new ThemeCubit({ getString: () => undefined });

function useThemeMode(): ThemeMode {
  const cubit = sl.isRegistered(ThemeCubit) ? sl.get(ThemeCubit) : lightOnly;
  return useCubitState(cubit);
}
