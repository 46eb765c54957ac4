/*
 * Covers how the stored text decides the starting mode, how mode and phone scheme together pick a
 * theme, and how a chosen mode outlives its cubit. The first two are tables, over a stub store and
 * over the plain function `themeFor`. The last keeps one disk and loads `Preferences` from it
 * again for each new start.
 */
import { Preferences } from '@/core/storage/Preferences';
import { MemoryDisk } from '@/test/reminders';

import { AppTheme } from './appTheme';
import { ThemeCubit } from './ThemeCubit';
import { themeFor } from './useAppTheme';

describe('theme mode', () => {
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('stored %p starts in %s mode', (stored, mode) => {
    const cubit = new ThemeCubit({ getString: () => stored, setString: async () => undefined });
    expect(cubit.state).toBe(mode);
  });

  it.each([
    ['light', 'dark', AppTheme.lightTheme],
    ['dark', 'light', AppTheme.darkTheme],
    ['system', 'dark', AppTheme.darkTheme],
    ['system', 'light', AppTheme.lightTheme],
    ['system', null, AppTheme.lightTheme],
  ] as const)('mode %s with the phone in %s uses the right theme', (mode, phone, theme) => {
    expect(themeFor(mode, phone)).toBe(theme);
  });

  it('a chosen mode is shown at once and is the next start’s mode', async () => {
    const disk = new MemoryDisk();
    const cubit = new ThemeCubit(await Preferences.load(disk));
    const seen: string[] = [];
    cubit.subscribe((mode) => seen.push(mode));

    await cubit.setMode('dark');
    // Just the one emitted mode: subscribing does not replay the starting 'system'.
    expect(seen).toEqual(['dark']);
    // A second `load` has its own map, so 'dark' can only come from the disk.
    expect(new ThemeCubit(await Preferences.load(disk)).state).toBe('dark');

    await cubit.setMode('system');
    expect(new ThemeCubit(await Preferences.load(disk)).state).toBe('system');
  });
});
