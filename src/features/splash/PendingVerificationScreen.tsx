/*
 * Keeps a signed-in user whose account is not yet verified on a waiting page and asks for the
 * user's data again, on a timer and at the press of a button. Both triggers go through
 * checkStatus, which lets one request run at a time. The answer is not read there: it arrives as a
 * new AuthCubit state, and the listener decides from that state whether to go home, go to the
 * login page or stay. Logging out leaves the screen by the same listener.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedFadeIn } from '@/core/components/AnimatedFadeIn';
import { en } from '@/core/i18n/catalogues/en';
import { useT } from '@/core/i18n/i18n';
import { goTo } from '@/core/navigation/navigate';
import { Routes } from '@/core/navigation/routes';
import { useCubitListener } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { Authenticated, Unauthenticated } from '@/features/authentication/presentation/AuthState';
import { AppLogo } from '@/features/authentication/presentation/widgets/AppLogo';

/**
 * In milliseconds. Exported so that the tests step the timer by the same interval the screen uses.
 */
export const RECHECK_INTERVAL_MS = 30_000;

/** Who is looking at the account and what the user can expect. */
export const PENDING_EXPLANATION = en.auth.pending.explanation;

/** Holds a privileged user until the organisers approve the account; re-checks every 30 s. */
export function PendingVerificationScreen() {
  const t = useT('auth');
  const theme = useAppTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const auth = useAppCubit(AuthCubit);
  // Drives what is drawn; the guard against a second request is inFlight.
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);
  // A ref because it changes at once: two calls made before the next render would both still see
  // the checking state as false.
  const inFlight = useRef(false);

  // An Authenticated state whose user is still unverified matches neither condition, so a check
  // without approval leaves the user here.
  useCubitListener(auth, (state) => {
    if (state instanceof Unauthenticated) goTo(router, Routes.login);
    if (state instanceof Authenticated && state.user.isVerified) goTo(router, Routes.home);
  });

  // Returns early when a check is already running, so a timer tick during a manual check is
  // dropped rather than queued, and the next tick tries again.
  const checkStatus = useCallback(async () => {
    if (!mounted.current || inFlight.current) return;
    inFlight.current = true;
    setChecking(true);
    try {
      await auth.refreshUserData();
    } finally {
      // Done in finally so that the guard is released even if the refresh throws; otherwise one
      // failure would block the later checks, both timed and manual.
      inFlight.current = false;
      // The answer can arrive after the listener has navigated away, so the state is set only
      // while the screen is still mounted.
      if (mounted.current) setChecking(false);
    }
  }, [auth]);

  // checkStatus changes only with auth, so the re-render caused by checking does not restart the
  // interval. The first tick comes a full interval after mounting; mounting does not itself start
  // a check.
  useEffect(() => {
    // Set again on each run because the cleanup turns it off, and the effect can run more than
    // once on the same component. Without this, checkStatus would return early from then on.
    mounted.current = true;
    const timer = setInterval(() => void checkStatus(), RECHECK_INTERVAL_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [checkStatus]);

  // The bar's top padding keeps the logout button below the status bar while the bar's colour
  // reaches the top edge. The check button follows the checking state whichever trigger started
  // the request, so it is also disabled and shows the spinner during a timed check.
  return (
    <View
      testID="pending-verification-screen"
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
    >
      <View style={[styles.bar, { backgroundColor: theme.colors.primary, paddingTop: insets.top }]}>
        <Pressable
          testID="pending-logout"
          accessibilityRole="button"
          accessibilityLabel={t('pending.logout')}
          accessibilityHint={t('pending.logout')}
          hitSlop={8}
          onPress={() => void auth.logoutUser()}
          style={styles.action}
        >
          <MaterialIcons name="logout" size={24} color={theme.colors.onPrimary} />
        </Pressable>
      </View>
      <AnimatedFadeIn duration={600}>
        <View style={styles.body}>
          <AppLogo width={160} height={80} />
          <Text style={[styles.title, { color: theme.colors.primary }]}>{t('pending.title')}</Text>
          <Text style={[styles.text, { color: theme.colors.onBackground }]}>
            {t('pending.explanation')}
          </Text>
          <Pressable
            testID="check-status-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: checking, busy: checking }}
            disabled={checking}
            onPress={() => void checkStatus()}
            style={[
              styles.button,
              { backgroundColor: theme.colors.buttonBackground, opacity: checking ? 0.6 : 1 },
            ]}
          >
            {checking ? (
              <ActivityIndicator
                accessibilityLabel={t('pending.checking')}
                size="small"
                color={theme.colors.buttonForeground}
                style={styles.ring}
                testID="check-status-progress"
              />
            ) : (
              <MaterialIcons name="refresh" size={20} color={theme.colors.buttonForeground} />
            )}
            <Text style={[styles.buttonText, { color: theme.colors.buttonForeground }]}>
              {checking ? t('pending.checking') : t('pending.check')}
            </Text>
          </Pressable>
          <Text style={[styles.note, { color: theme.colors.textMuted }]}>{t('pending.auto')}</Text>
        </View>
      </AnimatedFadeIn>
    </View>
  );
}

/**
 * The button has a minimum height rather than a fixed one, so it can grow with larger text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  action: { padding: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '700', marginTop: 24, marginBottom: 12 },
  text: { textAlign: 'center', fontSize: 16, lineHeight: 22, marginBottom: 32 },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
  },
  ring: { width: 18, height: 18 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  note: { marginTop: 12, fontSize: 12 },
});
