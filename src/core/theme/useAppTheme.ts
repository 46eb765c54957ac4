import { useDeviceColorScheme } from '@/core/platform/colorScheme';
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
  const systemScheme = useDeviceColorScheme();
  const mode = useThemeMode();
  return themeFor(mode, systemScheme);
}

const lightOnly = new ThemeCubit({ getString: () => 'light', setString: async () => undefined });

/** The theme cubit of the run (a light-only one outside the app). */
export function themeCubit(): ThemeCubit {
  return sl.isRegistered(ThemeCubit) ? sl.get(ThemeCubit) : lightOnly;
}

function useThemeMode(): ThemeMode {
  return useCubitState(themeCubit());
}
