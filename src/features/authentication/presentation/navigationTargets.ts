import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { Routes } from '@/core/navigation/routes';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

/** Where a freshly signed-in user belongs. */
export function signedInDestination(user: AuthEntity): string {
  return user.awaitsVerification ? Routes.pendingVerification : Routes.home;
}

/** The login page with the form's e-mail filled in (the address just signed up or recovered). */
export function loginWithEmail(email: string): string {
  return `${Routes.login}?${EXTRA_PARAM}=${putExtra(email)}`;
}
