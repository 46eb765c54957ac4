import type { AppThemeData } from '@/core/theme/appTheme';

/**
 * The programme's colours that the shared theme has no slot for, per mode, so every text keeps
 * its contrast on the surface it sits on in both the light and the dark theme.
 */
export function programmePalette(theme: AppThemeData) {
  const dark = theme.dark;
  return {
    cardBackground: dark ? '#2F2F33' : theme.colors.card,
    cardBorder: dark ? 'rgba(255,255,255,0.08)' : theme.colors.cardBorder,
    infoBackground: dark ? 'rgba(255,255,255,0.05)' : '#F7F7FA',
    mutedText: dark ? '#BDBDBD' : '#616161',
    divider: dark ? 'rgba(255,255,255,0.12)' : '#DDDDDD',
    location: dark ? '#FFB74D' : '#FB8C00',
    star: '#FFC107',
    // Small texts in the brand colour: the dark theme's primary is too dim on its surfaces.
    accentText: dark ? '#E7A9BD' : theme.colors.primary,
    clash: dark ? '#FF8A80' : '#B00020',
    fieldBackground: dark ? theme.colors.surface : theme.colors.card,
    headerBackground: theme.colors.screenBackground,
  } as const;
}

export type ProgrammePalette = ReturnType<typeof programmePalette>;
