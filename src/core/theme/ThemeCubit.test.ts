/*
 * Checks which mode a stored preference starts in, and which theme that mode and the phone's
 * scheme select together.
 */
import { AppTheme } from './appTheme';
import { ThemeCubit } from './ThemeCubit';
import { themeFor } from './useAppTheme';

describe('theme mode', () => {
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['', 'light'],
  ])('stored %p starts in %s mode', (stored, mode) => {
    // The constructor reads only `getString`, so a one-method stub is enough. Matching is exact,
    // so `Dark` falls back to light.
    const cubit = new ThemeCubit({ getString: () => stored });
    expect(cubit.state).toBe(mode);
  });

  it.each([
    ['light', 'dark', AppTheme.lightTheme],
    ['dark', 'light', AppTheme.darkTheme],
    ['system', 'dark', AppTheme.darkTheme],
    ['system', 'light', AppTheme.lightTheme],
  ] as const)('mode %s with the phone in %s uses the right theme', (mode, phone, theme) => {
    expect(themeFor(mode, phone)).toBe(theme);
  });
});
