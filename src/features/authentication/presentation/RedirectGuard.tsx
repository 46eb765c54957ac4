import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import React, { type ReactNode, useEffect } from 'react';

import { CenteredText } from '@/core/components/StatusViews';
import { en } from '@/core/i18n/catalogues/en';
import { useT } from '@/core/i18n/i18n';
import { goTo, pathOfRoute } from '@/core/navigation/navigate';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';

import { resolveRedirect } from './redirect';

export const TOO_MANY_REDIRECTS_TEXT = en.auth.failures.tooManyRedirects;

/**
 * Moves the current location wherever the redirect rule sends it, on every path change and
 * on every state of `AuthCubit` (expo-router has no hook that runs before a screen renders).
 */
export function RedirectEnforcer() {
  const auth = useAppCubit(AuthCubit);
  const state = useCubitState(auth);
  const pathname = usePathname();
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key !== undefined;

  useEffect(() => {
    if (!navigationReady) return;
    const decision = resolveRedirect(state, pathname);
    if (decision.kind === 'go') goTo(router, decision.path);
  }, [state, pathname, router, navigationReady]);

  return null;
}

/** Wraps one screen: nothing is drawn while its redirect is pending. */
export function ScreenGate({ path, children }: { path: string; children: ReactNode }) {
  const t = useT('auth');
  const auth = useAppCubit(AuthCubit);
  const state = useCubitState(auth);
  const decision = resolveRedirect(state, path);
  if (decision.kind === 'tooManyRedirects') {
    return <CenteredText text={t('failures.tooManyRedirects')} testID="router-error" />;
  }
  return decision.kind === 'stay' ? <>{children}</> : null;
}

/** The Stack's `screenLayout`: gates every screen by its own path. */
export function gatedScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: React.ReactNode;
}) {
  return <ScreenGate path={pathOfRoute(route.name)}>{children}</ScreenGate>;
}
