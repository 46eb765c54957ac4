import { useEffect } from 'react';
import { AppState } from 'react-native';

import { sl } from '@/core/di/sl';
import { ConnectivityMonitorKey } from '@/core/di/tokens';
import { debugLog } from '@/core/logging/AppLogger';
import type { NotificationService } from '@/core/services/NotificationService';
import type { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { Authenticated } from '@/features/authentication/presentation/AuthState';
import type { HomeCubit } from '@/features/home/presentation/HomeCubit';
import { HomeInitial } from '@/features/home/presentation/HomeState';
import type { ProfileCubit } from '@/features/profile/presentation/ProfileCubit';
import { ProfileInitial } from '@/features/profile/presentation/ProfileState';
import type { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { MyOrderInitial } from '@/features/registration/presentation/MyOrderState';
import type { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleInitial } from '@/features/schedule/presentation/ScheduleState';

/** The programme is re-fetched this often while the main screen lives. */
export const SYNC_INTERVAL_MS = 30 * 60 * 1000;
/** Stars that could not reach the backend are tried again this often until they do. */
export const WAITING_STARS_RETRY_MS = 10 * 1000;

export type MainScreenHolders = {
  auth: AuthCubit;
  home: HomeCubit;
  schedule: ScheduleCubit;
  profile: ProfileCubit;
  myOrder: MyOrderCubit;
  notifications: NotificationService;
};

/** The first loads of a signed-in main screen; each holder only if it is still in its initial state. */
export function startMainScreenLoads(holders: MainScreenHolders): void {
  const { home, schedule, profile, myOrder, notifications } = holders;
  if (home.state instanceof HomeInitial) void home.loadHomeScreen();
  if (schedule.state instanceof ScheduleInitial) void schedule.loadSchedule();
  else void schedule.refreshSchedule();
  if (profile.state instanceof ProfileInitial) void profile.getProfile();
  if (myOrder.state instanceof MyOrderInitial) void myOrder.fetchMyOrder();
  void notifications.initNotifications();
}

/**
 * While the main screen lives: the start-up loads, a 30-minute programme sync and a silent
 * refresh whenever the app comes back to the foreground. Nothing is requested while signed out.
 */
export function useMainScreenLifecycle(holders: MainScreenHolders): void {
  const { auth, home, schedule, profile, myOrder, notifications } = holders;

  // The holders live for the whole run, so this runs once per creation of the screen.
  useEffect(() => {
    const signedIn = () => auth.state instanceof Authenticated;

    const timer = setInterval(() => {
      if (!signedIn()) return;
      debugLog('⏰ Periodic Safeguard Sync: Refreshing schedule to prevent drift...');
      void schedule.refreshSchedule();
    }, SYNC_INTERVAL_MS);

    const starsRetry = setInterval(() => {
      if (signedIn() && schedule.hasWaitingStars) void schedule.sendQueuedVotes();
    }, WAITING_STARS_RETRY_MS);

    let appState = AppState.currentState;
    const lifecycle = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && appState !== 'active';
      appState = next;
      if (!resumed) return;
      debugLog('🔄 App resumed. Triggering silent schedule refresh/reconciliation...');
      // The phone may have changed zone while away (a flight to the congress), and the user
      // may have allowed exact alarms in the system settings.
      void notifications.checkTimeZone();
      void notifications.checkExactAlarms();
      if (signedIn()) void schedule.refreshSchedule();
    });

    // A screen created before the session is confirmed (a reload on this page) starts its
    // loads as soon as the user is signed in, instead of leaving the tabs empty.
    let started = false;
    const startOnce = () => {
      if (started || !signedIn()) return;
      started = true;
      startMainScreenLoads({ auth, home, schedule, profile, myOrder, notifications });
    };
    startOnce();
    const unsubscribe = auth.subscribe(() => startOnce());

    // Back online: the stars made meanwhile go out, and a kept programme is replaced.
    let wasOffline = false;
    const stopWatching = sl.isRegistered(ConnectivityMonitorKey)
      ? sl.get(ConnectivityMonitorKey).onChange((kinds) => {
          const offline = kinds.length === 0 || kinds.includes('none');
          if (!offline && wasOffline && signedIn()) void schedule.sendQueuedVotes();
          wasOffline = offline;
        })
      : () => undefined;

    return () => {
      clearInterval(timer);
      clearInterval(starsRetry);
      lifecycle.remove();
      unsubscribe();
      stopWatching();
    };
  }, [auth, home, schedule, profile, myOrder, notifications]);
}
