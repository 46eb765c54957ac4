/*
 * Picks what the signed-in area shows from the auth state: the tabbed layout, a failure view with
 * two ways out, or a spinner for any other state. Session reset and lifecycle work are handed to
 * two hooks, which share the cubits fetched here. Navigation and error messages are side effects
 * of state changes, so they sit in listeners and not in the rendering branches.
 */
import { useRouter } from 'expo-router';
import React from 'react';

import { useSnackBar } from '@/core/components/SnackBar';
import { sl } from '@/core/di/sl';
import { goTo } from '@/core/navigation/navigate';
import { Routes } from '@/core/navigation/routes';
import { NotificationService } from '@/core/services/NotificationService';
import { useAppCubit } from '@/core/state/RootScope';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  Authenticated,
  AuthFailure,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';
import { HomeCubit } from '@/features/home/presentation/HomeCubit';
import { ProfileCubit } from '@/features/profile/presentation/ProfileCubit';
import { ProfileFailure } from '@/features/profile/presentation/ProfileState';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';

import { MainLayout } from './MainLayout';
import { AuthFailureView, Spinner } from './MainStatusViews';
import { useSessionReset } from './sessionReset';
import { useMainScreenLifecycle } from './useMainScreenLifecycle';

/** The signed-in user's home: three tabs, the drawer, and the programme kept in step. */
export function MainScreen() {
  const auth = useAppCubit(AuthCubit);
  const authState = useCubitState(auth);
  const profile = useAppCubit(ProfileCubit);
  const router = useRouter();
  const showSnack = useSnackBar();

  // Called ahead of the lifecycle hook because React runs a component's effects in declaration
  // order: the reset is subscribed to auth before any `useEffect` declared in that hook runs.
  useSessionReset();
  useMainScreenLifecycle({
    auth,
    home: useAppCubit(HomeCubit),
    schedule: useAppCubit(ScheduleCubit),
    profile,
    myOrder: useAppCubit(MyOrderCubit),
    notifications: sl.get(NotificationService),
  });

  // Signing out has no rendering branch of its own: the spinner below stands in until this route
  // change takes the screen away.
  useCubitListener(auth, (state) => {
    if (state instanceof Unauthenticated) goTo(router, Routes.login);
  });
  useCubitListener(profile, (state) => {
    if (state instanceof ProfileFailure) showSnack(state.message, { kind: 'error' });
  });

  // The returns start only here because the hooks above must run in the same order on each render,
  // whatever the state.
  if (authState instanceof Authenticated) return <MainLayout user={authState.user} />;
  if (authState instanceof AuthFailure) {
    return (
      <AuthFailureView
        message={authState.message}
        onRetry={() => auth.retryBootstrap()}
        onBackToLogin={() => void auth.logoutUser()}
      />
    );
  }
  return <Spinner />;
}
