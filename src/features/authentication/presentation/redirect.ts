import { PUBLIC_PATHS, Routes, START_LOCATION } from '@/core/navigation/routes';
import {
  Authenticated,
  AuthFailure,
  type AuthState,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';

/** The redirect rule: where a navigation to `path` goes instead, or null to stay. Pure. */
export function redirectFor(state: AuthState, path: string): string | null {
  if (state instanceof AuthFailure) return path === Routes.splash ? Routes.login : null;
  if (state instanceof Unauthenticated) {
    if (path === Routes.splash) return Routes.register;
    return PUBLIC_PATHS.includes(path) ? null : Routes.login;
  }
  if (state instanceof Authenticated) {
    if (state.user.awaitsVerification) {
      return path === Routes.pendingVerification ? null : Routes.pendingVerification;
    }
    return PUBLIC_PATHS.includes(path) ? Routes.home : null;
  }
  return null;
}

export const MAX_REDIRECTS = 5;

export type RedirectDecision =
  | { readonly kind: 'stay' }
  | { readonly kind: 'go'; readonly path: string }
  | { readonly kind: 'tooManyRedirects' };

/**
 * Follows the rule until it settles: each target passes through the rule again, at most
 * `MAX_REDIRECTS` times. The default route "/" is the start location.
 */
export function resolveRedirect(
  state: AuthState,
  path: string,
  rule: (state: AuthState, path: string) => string | null = redirectFor,
): RedirectDecision {
  const asked = path === '/' || path === '' ? START_LOCATION : path;
  let current = asked;
  for (let redirects = 0; ; redirects++) {
    const next = rule(state, current);
    if (next === null || next === current) break;
    if (redirects === MAX_REDIRECTS) return { kind: 'tooManyRedirects' };
    current = next;
  }
  return current === path ? { kind: 'stay' } : { kind: 'go', path: current };
}
