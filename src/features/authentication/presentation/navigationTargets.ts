import { Routes } from '@/core/navigation/routes';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

/** Where a freshly signed-in user belongs. */
export function signedInDestination(user: AuthEntity): string {
  return user.awaitsVerification ? Routes.pendingVerification : Routes.home;
}

// The address handed from sign-up or recovery to the login form; in memory only, and kept out of
// the address bar.
let handedEmail: string | undefined;

/** The login page, whose form will open with this e-mail (just signed up or recovered). */
export function loginWithEmail(email: string): string {
  handedEmail = email;
  return Routes.login;
}

/** The password-recovery page, whose form will open with this e-mail. */
export function forgotPasswordWithEmail(email: string): string {
  handedEmail = email;
  return Routes.forgotPassword;
}

/** The e-mail handed to the login or recovery form, if any; `clearHandedEmail` drops it once it is shown. */
export function handedLoginEmail(): string | undefined {
  return handedEmail;
}

export function clearHandedEmail(): void {
  handedEmail = undefined;
}
