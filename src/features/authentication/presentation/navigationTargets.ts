import { Routes } from '@/core/navigation/routes';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

/** Where a freshly signed-in user belongs. */
export function signedInDestination(user: AuthEntity): string {
  return user.awaitsVerification ? Routes.pendingVerification : Routes.home;
}
