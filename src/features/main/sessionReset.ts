import { useEffect } from 'react';

import { sl, type UserDataHolder } from '@/core/di/sl';
import { useAppCubit } from '@/core/state/RootScope';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  Authenticated,
  type AuthState,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';

type AuthSource = {
  readonly state: AuthState;
  subscribe(listener: (state: AuthState) => void): () => void;
};

// One wiring per AuthCubit, and there is one AuthCubit per run.
const wired = new WeakSet<object>();

/**
 * Returns the user's data to its initial state when the user signs out, so the next user's main
 * screen loads that user's data instead of showing the previous one's. Data touched while nobody
 * was signed in (a page still on screen at sign-out) is cleared again when the next user signs in.
 */
export function wireSessionReset(auth: AuthSource, userData: UserDataHolder): void {
  if (wired.has(auth)) return;
  wired.add(auth);
  let signedOut = auth.state instanceof Unauthenticated;
  auth.subscribe((state) => {
    if (state instanceof Unauthenticated) {
      signedOut = true;
      userData.reset();
    } else if (state instanceof Authenticated && signedOut) {
      signedOut = false;
      userData.reset();
    }
  });
}

/**
 * Wires the sign-out reset of every holder registered as keeping user data; every caller after
 * the first is a no-op. Holders nobody has built yet stay unbuilt: the reset builds none.
 */
export function useSessionReset(): void {
  const auth = useAppCubit(AuthCubit);
  useEffect(() => {
    wireSessionReset(auth, { reset: () => sl.resetUserData() });
  }, [auth]);
}
