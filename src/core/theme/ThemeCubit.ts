import { Cubit } from '@/core/state/Cubit';
import { PreferenceKeys, type Preferences } from '@/core/storage/Preferences';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** Which theme is in force: the user's stored choice, or the device's when none was made. */
export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(private readonly preferences: Pick<Preferences, 'getString' | 'setString'>) {
    super(ThemeCubit._getInitialMode(preferences));
  }

  private static _getInitialMode(preferences: Pick<Preferences, 'getString'>): ThemeMode {
    const stored = preferences.getString(PreferenceKeys.themeMode);
    return stored === 'dark' || stored === 'light' ? stored : 'system';
  }

  /** Shows `mode` at once and keeps it for the next start. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.emit(mode);
    await this.preferences.setString(PreferenceKeys.themeMode, mode);
  }
}
