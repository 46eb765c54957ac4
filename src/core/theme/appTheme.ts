/** Colours and component values of one theme; screens read them through `useAppTheme`. */
export type AppThemeData = {
  readonly dark: boolean;
  readonly colors: {
    readonly primary: string;
    /**
     * The light theme puts white on its primary; the dark one has a paler primary and puts
     * near-black `#18181B` on it.
     */
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
    /**
     * Kept apart from `background`: the light theme has `#F8F9FC` here against `#FFFFFF` there, so
     * changing one leaves the other as it was.
     */
    readonly screenBackground: string;
    /**
     * The light theme fills the bar with its primary colour. The dark one fills it with the screen
     * background and moves the primary to the foreground.
     */
    readonly appBarBackground: string;
    readonly appBarForeground: string;
    readonly bottomNavBackground: string;
    readonly bottomNavSelected: string;
    /**
     * White at partial opacity, 0.92 in light and 0.55 in dark, so the bar colour shows through.
     */
    readonly bottomNavUnselected: string;
    readonly card: string;
    readonly cardShadow: string;
    /**
     * In the dark theme this is the primary `#C77A93` written as 199,122,147 at 0.25 opacity. It
     * is a literal, so a new primary does not reach it.
     */
    readonly cardBorder: string;
    /**
     * Equal to `primary` in both themes, but written out separately; a change to one must be
     * repeated in the other to keep them alike.
     */
    readonly buttonBackground: string;
    readonly buttonForeground: string;
    /**
     * Differs between the themes (`#2E7D32` and `#66BB6A`), whereas `snackSuccess` is `#2E7D32` in
     * both.
     */
    readonly success: string;
    /** Secondary text (hints, captions) at a readable contrast on cards and screens. */
    readonly textMuted: string;
    /** Filled inputs: their fill, resting border and placeholder text. */
    readonly inputFill: string;
    /**
     * Translucent black in the light theme and translucent white in the dark one, so the result
     * depends on what lies beneath.
     */
    readonly inputBorder: string;
    readonly placeholder: string;
    /** Side panels and sheets drawn over the screen. */
    readonly panel: string;
    /** Snack bars: the message surface and the text on the coloured kinds. */
    readonly snackSuccess: string;
    /**
     * The snack bar colours have the same values in both themes.
     */
    readonly snackError: string;
    readonly snackWarning: string;
    readonly snackInfo: string;
    /** Titles and body text that must stand out more than `onSurface` on lists. */
    readonly textStrong: string;
  };
  /** Accent colours of icons and tiles that tell destinations apart (never body text). */
  readonly accents: {
    /**
     * The dark theme uses paler variants throughout, such as `#4DB6AC` in place of `#00796B` for
     * teal.
     */
    readonly teal: string;
    readonly blue: string;
    readonly purple: string;
    readonly green: string;
    readonly orange: string;
    readonly indigo: string;
    readonly blueGrey: string;
    readonly brown: string;
  };
  readonly appBarTitle: {
    /**
     * Repeats the value of `appBarForeground` in each theme; nothing links the two, so they have
     * to be changed together.
     */
    readonly color: string;
    /**
     * A literal type, so a theme with any other size does not compile; changing it means changing
     * this type and both themes.
     */
    readonly fontSize: 20;
    readonly fontWeight: '700';
  };
  /**
   * The radius is pinned for both themes while the elevation may differ: 2 in light, 4 in dark.
   */
  readonly card: { readonly elevation: number; readonly radius: 16 };
  readonly bottomNavElevation: number;
  readonly button: { readonly radius: 12; readonly minHeight: 48; readonly elevation: number };
};

/**
 * Freezes only the object it is given. Nested groups such as `colors` are guarded by their
 * `readonly` types at compile time, not at run time.
 */
function freeze<T>(value: T): T {
  return Object.freeze(value);
}

/**
 * Both themes are built once on load and handed out by reference, so a component gets the same
 * object on every render until the choice changes.
 */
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
      bottomNavUnselected: 'rgba(255,255,255,0.92)',
      card: '#FFFFFF',
      cardShadow: 'rgba(0,0,0,0.04)',
      cardBorder: '#EEEEEE',
      buttonBackground: '#B83B5E',
      buttonForeground: '#FFFFFF',
      success: '#2E7D32',
      textMuted: 'rgba(0,0,0,0.64)',
      inputFill: 'rgba(0,0,0,0.04)',
      inputBorder: 'rgba(0,0,0,0.24)',
      placeholder: 'rgba(0,0,0,0.60)',
      panel: '#FFFFFF',
      snackSuccess: '#2E7D32',
      snackError: '#B00020',
      snackWarning: '#B34700',
      snackInfo: '#323232',
      textStrong: '#212121',
    },
    accents: {
      teal: '#00796B',
      blue: '#1565C0',
      purple: '#7B1FA2',
      green: '#2E7D32',
      orange: '#B34700',
      indigo: '#3949AB',
      blueGrey: '#546E7A',
      brown: '#6D4C41',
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
      error: '#D7788A',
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
      bottomNavUnselected: 'rgba(255,255,255,0.55)',
      card: '#27272A',
      cardShadow: 'rgba(0,0,0,0.45)',
      cardBorder: 'rgba(199,122,147,0.25)',
      buttonBackground: '#C77A93',
      buttonForeground: '#18181B',
      success: '#66BB6A',
      textMuted: 'rgba(255,255,255,0.72)',
      inputFill: 'rgba(255,255,255,0.06)',
      inputBorder: 'rgba(255,255,255,0.30)',
      placeholder: 'rgba(255,255,255,0.62)',
      panel: '#1E1E1E',
      snackSuccess: '#2E7D32',
      snackError: '#B00020',
      snackWarning: '#B34700',
      snackInfo: '#323232',
      textStrong: '#E0E0E0',
    },
    accents: {
      teal: '#4DB6AC',
      blue: '#64B5F6',
      purple: '#CE93D8',
      green: '#81C784',
      orange: '#FFB74D',
      indigo: '#9FA8DA',
      blueGrey: '#B0BEC5',
      brown: '#BCAAA4',
    },
    appBarTitle: { color: '#C77A93', fontSize: 20, fontWeight: '700' },
    card: { elevation: 4, radius: 16 },
    bottomNavElevation: 10,
    button: { radius: 12, minHeight: 48, elevation: 4 },
  }),
});

/** The brand colour at a reduced opacity, for tinted backgrounds. */
export function withAlpha(hex: string, alpha: number): string {
  // Takes exactly six hex digits after the hash, in either case. Other forms, such as `#FFF` or an
  // `rgba(...)` value, come back unchanged and `alpha` is ignored.
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const value = parseInt(match[1], 16);
  // Each shift moves one byte to the bottom and the mask keeps it: `#B83B5E` with 0.1 gives
  // `rgba(184,59,94,0.1)`. `alpha` is inserted as given, without a range check.
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}
