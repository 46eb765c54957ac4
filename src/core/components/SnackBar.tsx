import React, {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type SnackKind = 'error' | 'success' | 'warning' | 'info';
export type SnackOptions = { kind?: SnackKind; durationMs?: number };

type Snack = { id: number; message: string; kind: SnackKind; durationMs: number };
type ShowSnack = (message: string, options?: SnackOptions) => void;

const SnackContext = createContext<ShowSnack | null>(null);

const COLORS: Record<SnackKind, string> = {
  error: '#D32F2F',
  success: '#388E3C',
  warning: '#F57C00',
  info: '#323232',
};

/** Shows one snack bar at a time at the bottom of the app; a new one replaces the old. */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextId = useRef(0);
  const show = useCallback<ShowSnack>((message, options) => {
    nextId.current += 1;
    setSnack({
      id: nextId.current,
      message,
      kind: options?.kind ?? 'info',
      durationMs: options?.durationMs ?? 4000,
    });
  }, []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <SnackContext.Provider value={show}>
      {children}
      {snack ? (
        <View pointerEvents="box-none" style={styles.host}>
          <Pressable
            testID={`snackbar-${snack.kind}`}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            onPress={() => setSnack(null)}
            style={[styles.snack, { backgroundColor: COLORS[snack.kind] }]}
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
