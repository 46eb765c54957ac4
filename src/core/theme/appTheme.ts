/** Colours and component values of one theme; screens read them through `useAppTheme`. */
export type AppThemeData = {
  readonly dark: boolean;
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
    readonly screenBackground: string;
    readonly appBarBackground: string;
    readonly appBarForeground: string;
    readonly bottomNavBackground: string;
    readonly bottomNavSelected: string;
    readonly bottomNavUnselected: string;
    readonly card: string;
    readonly cardShadow: string;
    readonly cardBorder: string;
    readonly buttonBackground: string;
    readonly buttonForeground: string;
    readonly success: string;
  };
  readonly appBarTitle: {
    readonly color: string;
    readonly fontSize: 20;
    readonly fontWeight: '700';
  };
  readonly card: { readonly elevation: number; readonly radius: 16 };
  readonly bottomNavElevation: number;
  readonly button: { readonly radius: 12; readonly minHeight: 48; readonly elevation: number };
};

function freeze<T>(value: T): T {
  return Object.freeze(value);
}

export const AppTheme = freeze({
  lightTheme: freeze<AppThemeData>({
    dark: false,
    colors: {
      primary: '#B83B5E',
      onPrimary: '#FFFFFF',
      secondary: '#8E24AA',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: 'rgba(0,0,0,0.87)',
      background: '#FFFFFF',
      onBackground: '#000000',
      screenBackground: '#F8F9FC',
      appBarBackground: '#B83B5E',
      appBarForeground: '#FFFFFF',
      bottomNavBackground: '#B83B5E',
      bottomNavSelected: '#FFFFFF',
      bottomNavUnselected: 'rgba(255,255,255,0.70)',
      card: '#FFFFFF',
      cardShadow: 'rgba(0,0,0,0.04)',
      cardBorder: '#EEEEEE',
      buttonBackground: '#B83B5E',
      buttonForeground: '#FFFFFF',
      success: '#2E7D32',
    },
    appBarTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
    card: { elevation: 2, radius: 16 },
    bottomNavElevation: 8,
    button: { radius: 12, minHeight: 48, elevation: 2 },
  }),
  darkTheme: freeze<AppThemeData>({
    dark: true,
    colors: {
      primary: '#C77A93',
      onPrimary: '#18181B',
      secondary: '#EA80FC',
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      surface: '#27272A',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
      screenBackground: '#18181B',
      appBarBackground: '#18181B',
      appBarForeground: '#C77A93',
      bottomNavBackground: '#18181B',
      bottomNavSelected: '#C77A93',
      bottomNavUnselected: 'rgba(255,255,255,0.38)',
      card: '#27272A',
      cardShadow: 'rgba(0,0,0,0.45)',
      cardBorder: 'rgba(199,122,147,0.25)',
      buttonBackground: '#C77A93',
      buttonForeground: '#18181B',
      success: '#66BB6A',
    },
    appBarTitle: { color: '#C77A93', fontSize: 20, fontWeight: '700' },
    card: { elevation: 4, radius: 16 },
    bottomNavElevation: 10,
    button: { radius: 12, minHeight: 48, elevation: 4 },
  }),
});

/** The brand colour at a reduced opacity, for tinted backgrounds. */
export function withAlpha(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const value = parseInt(match[1], 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}
