import React, {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { usePathname } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppThemeData } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';

export type SnackKind = 'error' | 'success' | 'warning' | 'info';
export type SnackOptions = {
  kind?: SnackKind;
  durationMs?: number;
  /** What a tap does besides closing it, and how a screen reader announces that. */
  onPress?: () => void;
  hint?: string;
};

type Snack = {
  id: number;
  message: string;
  kind: SnackKind;
  durationMs: number;
  onPress?: () => void;
  hint?: string;
};
type ShowSnack = (message: string, options?: SnackOptions) => void;

const SnackContext = createContext<ShowSnack | null>(null);
const RouteContext = createContext<((path: string) => void) | null>(null);

// A message raised together with a navigation ("Code sent!" and the next page) goes along with
// it; a screen left by hand later takes its message away.
export const SNACK_TRAVEL_MS = 400;

/** Shows one snack bar at a time at the bottom of the app; a new one replaces the old. */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextId = useRef(0);
  const route = useRef<string | undefined>(undefined);
  const owner = useRef<{ path: string | undefined; shownAt: number } | null>(null);
  const show = useCallback<ShowSnack>((message, options) => {
    nextId.current += 1;
    owner.current = { path: route.current, shownAt: Date.now() };
    setSnack({
      id: nextId.current,
      message,
      kind: options?.kind ?? 'info',
      durationMs: options?.durationMs ?? 4000,
      onPress: options?.onPress,
      hint: options?.hint,
    });
  }, []);
  const onRoute = useCallback((path: string) => {
    route.current = path;
    const current = owner.current;
    if (current === null || current.path === path) return;
    if (Date.now() - current.shownAt <= SNACK_TRAVEL_MS) {
      owner.current = { ...current, path };
      return;
    }
    owner.current = null;
    setSnack(null);
  }, []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <SnackContext.Provider value={show}>
      <RouteContext.Provider value={onRoute}>{children}</RouteContext.Provider>
      {snack ? (
        <View pointerEvents="box-none" style={styles.host}>
          <Pressable
            testID={`snackbar-${snack.kind}`}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            accessibilityHint={snack.hint}
            onPress={() => {
              setSnack(null);
              snack.onPress?.();
            }}
            style={[styles.snack, { backgroundColor: snackColor(theme.colors, snack.kind) }]}
          >
            <Text style={styles.text} testID="snackbar-text">
              {snack.message}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </SnackContext.Provider>
  );
}

function snackColor(colors: AppThemeData['colors'], kind: SnackKind): string {
  switch (kind) {
    case 'error':
      return colors.snackError;
    case 'success':
      return colors.snackSuccess;
    case 'warning':
      return colors.snackWarning;
    case 'info':
      return colors.snackInfo;
  }
}

/** Tells the snack bar host which page is shown, so a message leaves with its page. */
export function SnackBarRouteWatch() {
  const onRoute = useContext(RouteContext);
  const pathname = usePathname();
  useEffect(() => {
    onRoute?.(pathname);
  }, [onRoute, pathname]);
  return null;
}

const noSnackBar: ShowSnack = () => undefined;

/** The function that shows a snack bar (red for errors, green for success, 4 s by default). */
export function useSnackBar(): ShowSnack {
  return useContext(SnackContext) ?? noSnackBar;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  snack: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 8,
    maxWidth: 560,
    alignSelf: 'stretch',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
