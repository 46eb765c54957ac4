/*
 * Shows the logo while the sign-in state settles, then moves on. splashDestination maps a state to
 * a route and serves two callers: the listener, which acts on each new state, and a one-time
 * timer, which acts on the state found after a second. Only the timer starts the start-up check,
 * and only when the state is still AuthInitial.
 */
import { useRouter } from 'expo-router';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { goTo } from '@/core/navigation/navigate';
import { Routes } from '@/core/navigation/routes';
import { useCubitListener } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  Authenticated,
  AuthFailure,
  AuthInitial,
  type AuthState,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';
import { signedInDestination } from '@/features/authentication/presentation/navigationTargets';
import { AppLogo } from '@/features/authentication/presentation/widgets/AppLogo';

const FIRST_LOOK_DELAY_MS = 1_000;

/** Where the splash sends the user for a state; null while the start-up check decides. */
export function splashDestination(state: AuthState): string | null {
  // Being signed in does not always mean home: signedInDestination picks the page from the user,
  // such as the pending page for an unverified speaker.
  if (state instanceof Authenticated) return signedInDestination(state.user);
  if (state instanceof Unauthenticated) return Routes.register;
  if (state instanceof AuthFailure) return Routes.login;
  return null;
}

export function SplashScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useAppCubit(AuthCubit);

  useCubitListener(auth, (state) => {
    const target = splashDestination(state);
    if (target) goTo(router, target);
  });

  // Covers a state reached before this screen started listening.
  useEffect(() => {
    // The state is read when the timer fires, not when it is set, so a change during that second
    // counts.
    const timer = setTimeout(() => {
      const target = splashDestination(auth.state);
      if (target) goTo(router, target);
      else if (auth.state instanceof AuthInitial) void auth.checkAuthStatus();
    }, FIRST_LOOK_DELAY_MS);
    // Leaving within the second cancels the look, which could otherwise navigate away from the
    // page the user has reached.
    return () => clearTimeout(timer);
  }, [auth, router]);

  return (
    <View
      testID="splash-screen"
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
    >
      <AppLogo width={300} height={300} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
