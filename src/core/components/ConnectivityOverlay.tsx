import { MaterialIcons } from '@/core/platform/icons';
import { create as createHttpClient } from 'axios';
import React, {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { EnvConfig } from '@/core/config/EnvConfig';
import { sl } from '@/core/di/sl';
import { ConnectivityMonitorKey } from '@/core/di/tokens';
import { type ConnectionKind } from '@/core/platform/connectivity';
import { afterFirstScreen } from '@/core/platform/idle';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { PreferenceKeys, Preferences } from '@/core/storage/Preferences';
import { withAlpha } from '@/core/theme/appTheme';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { AppButton } from './AppButton';
import { useSnackBar } from './SnackBar';

const PROBE_TIMEOUT_MS = 3000;

// A bare client: no interceptors, no bearer header; any status counts as an answer.
const probeClient = createHttpClient({ timeout: PROBE_TIMEOUT_MS, validateStatus: () => true });

function isOfflineList(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length === 0 || kinds.includes('none');
}

function kindsKey(kinds: readonly ConnectionKind[]): string {
  return [...kinds].sort().join(',');
}

const PanelShownContext = createContext(false);

/** Whether the offline panel covers the app: dialogs opened meanwhile wait beneath it. */
export function useOfflinePanelShown(): boolean {
  return useContext(PanelShownContext);
}

export type ProbeTargets = {
  /** An address on the backend; any HTTP answer proves access. */
  backendUrl: string;
  /** A public host answering "/generate_204" with 204 when the internet is reachable. */
  connectivityCheckUrl: string;
  /** A browser cannot read the status of a cross-origin probe, so only the backend counts. */
  backendOnly: boolean;
};

/** True when the backend answers at all, or else the public endpoint answers exactly 204. */
export async function _hasRealInternet(targets: ProbeTargets): Promise<boolean> {
  try {
    await probeClient.get(targets.backendUrl);
    return true;
  } catch {
    // Unreachable, TLS failure or timeout: try the public endpoint.
  }
  if (targets.backendOnly) return false;
  try {
    const response = await probeClient.get(`${targets.connectivityCheckUrl}/generate_204`);
    return response.status === 204;
  } catch {
    return false;
  }
}

function defaultTargets(): ProbeTargets {
  const web = Platform.OS === 'web';
  return {
    // In a browser the service worker answers the origin itself from its cache, which would prove
    // nothing; it never answers "/generate_204".
    backendUrl: web ? `${EnvConfig.apiBaseUrl}/generate_204` : EnvConfig.apiBaseUrl,
    connectivityCheckUrl: EnvConfig.connectivityCheckUrl,
    backendOnly: web,
  };
}

/** What "Continue offline" leaves behind for the next start. */
export type OfflineMemory = {
  /** Whether an earlier "Continue offline" still holds (the backend has not answered since). */
  isRemembered(): Promise<boolean>;
  remember(): Promise<void>;
  forget(): Promise<void>;
  /** Whether anything saved is there to show offline. */
  hasSaved(): Promise<boolean>;
};

function defaultMemory(): OfflineMemory {
  const preferences = () => Preferences.getInstance();
  return {
    isRemembered: async () =>
      (await preferences()).getBool(PreferenceKeys.offlineContinued) === true,
    remember: async () => (await preferences()).setBool(PreferenceKeys.offlineContinued, true),
    forget: async () => {
      const store = await preferences();
      if (store.getBool(PreferenceKeys.offlineContinued) !== undefined) {
        await store.remove([PreferenceKeys.offlineContinued]);
      }
    },
    hasSaved: () => sl.get(KeptAnswers).hasAny(),
  };
}

// A store that fails costs only the memory: the panel shows as it would without it.
async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

type Props = {
  children: ReactNode;
  /** Where to probe; the build's settings unless given. */
  targets?: ProbeTargets;
  /** Where "Continue offline" is kept; the preferences and the kept answers unless given. */
  memory?: OfflineMemory;
};

/** Covers the whole app with a retry panel while no internet access can be proven. */
export function ConnectivityOverlay({ children, targets, memory }: Props) {
  const [isOffline, setIsOffline] = useState(false);
  // Whether any check has answered yet; journeys wait on it rather than on time.
  const [checked, setChecked] = useState(false);
  const [isRetrying, setIsRetrying] = useState(false);
  // "Continue offline" hides the panel until the backend answers again; with something saved to
  // show it also holds across starts.
  const [continued, setContinued] = useState(false);
  const continuedRef = useRef(false);
  const retrying = useRef(false);
  const mounted = useRef(true);
  const [offlineMemory] = useState<OfflineMemory>(() => memory ?? defaultMemory());
  const continueOffline = useCallback((value: boolean) => {
    continuedRef.current = value;
    if (mounted.current) setContinued(value);
  }, []);
  const setOffline = useCallback(
    async (offline: boolean) => {
      if (!offline) {
        setChecked(true);
        setIsOffline(false);
        if (continuedRef.current) continueOffline(false);
        await quietly(() => offlineMemory.forget(), undefined);
        return;
      }
      if (!continuedRef.current) {
        const remembered = await quietly(
          async () => (await offlineMemory.isRemembered()) && (await offlineMemory.hasSaved()),
          false,
        );
        if (remembered) continueOffline(true);
      }
      if (!mounted.current) return;
      setChecked(true);
      setIsOffline(true);
    },
    [offlineMemory, continueOffline],
  );
  // The check at start and the monitor's first events come together: one probe answers them all.
  const probing = useRef<{ key: string; online: Promise<boolean> } | null>(null);
  const t = useT('core');
  const showSnack = useSnackBar();
  const [probeTargets] = useState<ProbeTargets>(() => targets ?? defaultTargets());
  const [monitor] = useState(() => sl.get(ConnectivityMonitorKey));

  const _checkConnectivityState = useCallback(
    async (results?: ConnectionKind[]) => {
      const kinds = results ?? (await monitor.checkConnectivity());
      const key = kindsKey(kinds);
      if (isOfflineList(kinds)) {
        if (mounted.current) await setOffline(true);
        return;
      }
      if (probing.current?.key !== key) {
        const probe = { key, online: _hasRealInternet(probeTargets) };
        probing.current = probe;
        void probe.online.finally(() => {
          if (probing.current === probe) probing.current = null;
        });
      }
      const online = await probing.current.online;
      if (mounted.current) await setOffline(!online);
    },
    [monitor, probeTargets, setOffline],
  );

  useEffect(() => {
    mounted.current = true;
    // Watching starts once the first screen is up: the probe is a request of its own.
    let active = true;
    let unsubscribe: (() => void) | null = null;
    void afterFirstScreen().then(() => {
      if (!active) return;
      void _checkConnectivityState();
      unsubscribe = monitor.onChange((kinds) => void _checkConnectivityState(kinds));
    });
    return () => {
      active = false;
      mounted.current = false;
      unsubscribe?.();
    };
  }, [monitor, _checkConnectivityState]);

  const _manualRetry = useCallback(async () => {
    // The ref guards presses that arrive before the re-render shows the progress indicator.
    if (retrying.current) return;
    retrying.current = true;
    setIsRetrying(true);
    let stillOffline = true;
    try {
      const kinds = await monitor.checkConnectivity();
      stillOffline = isOfflineList(kinds) || !(await _hasRealInternet(probeTargets));
    } catch {
      stillOffline = true;
    }
    retrying.current = false;
    if (!mounted.current) return;
    void setOffline(stillOffline);
    setIsRetrying(false);
    if (stillOffline) {
      showSnack(t('offline.stillOffline'), {
        kind: 'error',
        durationMs: 2000,
      });
    } else {
      showSnack(t('offline.restored'), {
        kind: 'success',
        durationMs: 3000,
      });
    }
  }, [monitor, probeTargets, showSnack, setOffline, t]);

  const onContinue = useCallback(() => {
    continueOffline(true);
    void quietly(async () => {
      // Kept for the next start only when that start would have something to show.
      if (await offlineMemory.hasSaved()) await offlineMemory.remember();
    }, undefined);
  }, [continueOffline, offlineMemory]);

  const shown = isOffline && !continued;
  return (
    <PanelShownContext.Provider value={shown}>
      <View
        style={styles.root}
        testID={`connectivity-${!checked ? 'checking' : !isOffline ? 'online' : continued ? 'continued' : 'offline'}`}
      >
        {children}
        {shown ? (
          <OfflinePanel
            isRetrying={isRetrying}
            onRetry={() => void _manualRetry()}
            onContinue={onContinue}
          />
        ) : null}
      </View>
    </PanelShownContext.Provider>
  );
}

function OfflinePanel({
  isRetrying,
  onRetry,
  onContinue,
}: {
  isRetrying: boolean;
  onRetry: () => void;
  onContinue: () => void;
}) {
  const t = useT('core');
  const theme = useAppTheme();
  const [pulse] = useState(() => new Animated.Value(0.95));

  useEffect(() => {
    const animation = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1.05,
          duration: 2000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(pulse, {
          toValue: 0.95,
          duration: 2000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    animation.start();
    return () => animation.stop();
  }, [pulse]);

  // No going back from under the panel.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const colors = theme.colors;
  // Small brand-coloured texts: the dark theme's primary is too dim on its surface.
  const accent = theme.dark ? '#E7A9BD' : colors.primary;
  // A modal of its own, opened after any dialog or card page already shown, so it covers them.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
      aria-label={t('offline.title')}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.backdrop,
          { backgroundColor: theme.dark ? 'rgba(0,0,0,0.88)' : 'rgba(255,255,255,0.92)' },
        ]}
        testID="connectivity-overlay"
        accessibilityViewIsModal
      >
        <View
          style={[styles.panel, { backgroundColor: colors.surface }]}
          testID="connectivity-panel"
        >
          <Animated.View
            style={[
              styles.iconCircle,
              { backgroundColor: withAlpha(accent, 0.12), transform: [{ scale: pulse }] },
            ]}
          >
            <MaterialIcons name="wifi-off" size={44} color={accent} />
          </Animated.View>
          <Text style={[styles.title, { color: colors.onSurface }]} accessibilityRole="header">
            {t('offline.title')}
          </Text>
          <Text style={[styles.message, { color: colors.onSurface }]}>{t('offline.text')}</Text>
          {isRetrying ? (
            <ActivityIndicator
              testID="connectivity-retrying"
              accessibilityLabel={t('offline.checking')}
              color={accent}
              style={styles.progress}
            />
          ) : (
            <View style={styles.button}>
              <AppButton label={t('status.retry')} onPress={onRetry} testID="connectivity-retry" />
            </View>
          )}
          <Pressable
            onPress={onContinue}
            accessibilityRole="button"
            testID="connectivity-continue-offline"
            style={styles.continue}
            hitSlop={8}
          >
            <Text style={[styles.continueText, { color: accent }]}>{t('offline.continue')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { alignItems: 'center', justifyContent: 'center', padding: 24, zIndex: 1000 },
  panel: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  iconCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 24, opacity: 0.8 },
  button: { alignSelf: 'stretch' },
  progress: { marginVertical: 12 },
  continue: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 16 },
  continueText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
