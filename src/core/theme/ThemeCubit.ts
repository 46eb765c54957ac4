import { Cubit } from '@/core/state/Cubit';
import { PreferenceKeys, type Preferences } from '@/core/storage/Preferences';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Which theme is in force; decided once from the stored preference and never changed. */
export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(preferences: Pick<Preferences, 'getString'>) {
    super(ThemeCubit._getInitialMode(preferences));
  }

  private static _getInitialMode(preferences: Pick<Preferences, 'getString'>): ThemeMode {
    const stored = preferences.getString(PreferenceKeys.themeMode);
    return stored === 'dark' || stored === 'system' ? stored : 'light';
  }
}
