import { useEffect } from 'react';

import type { Key } from '@/core/di/sl';
import { useAppCubit, useBuiltAppCubits } from '@/core/state/RootScope';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  Authenticated,
  type AuthState,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';
import { ProfileCubit } from '@/features/profile/presentation/ProfileCubit';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { RegistrationCubit } from '@/features/registration/presentation/RegistrationCubit';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';

/** A state holder that keeps one user's data and can forget it. */
export type UserDataHolder = { reset(): void };

type AuthSource = {
  readonly state: AuthState;
  subscribe(listener: (state: AuthState) => void): () => void;
};

// One wiring per AuthCubit, and there is one AuthCubit per run.
const wired = new WeakSet<object>();

/**
 * Returns the holders of user data to their initial states when the user signs out, so the next
 * user's main screen loads that user's data instead of showing the previous one's. A holder that
 * was touched while nobody was signed in (a page still on screen at sign-out) is cleared again
 * when the next user signs in.
 */
export function wireSessionReset(auth: AuthSource, holders: readonly UserDataHolder[]): void {
  if (wired.has(auth)) return;
  wired.add(auth);
  let signedOut = auth.state instanceof Unauthenticated;
  const resetAll = () => {
    for (const holder of holders) holder.reset();
  };
  auth.subscribe((state) => {
    if (state instanceof Unauthenticated) {
      signedOut = true;
      resetAll();
    } else if (state instanceof Authenticated && signedOut) {
      signedOut = false;
      resetAll();
    }
  });
}

/**
 * Wires the sign-out reset for the app-wide holders; every caller after the first is a no-op.
 * Holders nobody has built yet are left unbuilt: the first page then builds none of them.
 */
export function useSessionReset(): void {
  const auth = useAppCubit(AuthCubit);
  const built = useBuiltAppCubits();
  useEffect(() => {
    const holder = (key: Key<UserDataHolder>): UserDataHolder => ({
      reset: () => built(key)?.reset(),
    });
    wireSessionReset(
      auth,
      [MyOrderCubit, ProfileCubit, RegistrationCubit, ScheduleCubit].map(holder),
    );
  }, [auth, built]);
}
