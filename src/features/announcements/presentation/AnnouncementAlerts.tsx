import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useSnackBar } from '@/core/components/SnackBar';
import { sl } from '@/core/di/sl';
import { textsOf } from '@/core/i18n/i18n';
import { Routes } from '@/core/navigation/routes';
import { onPageNotificationOpened, showPageNotification } from '@/core/platform/pageNotifications';
import { NotificationService } from '@/core/services/NotificationService';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { PreferenceKeys, Preferences } from '@/core/storage/Preferences';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { Authenticated } from '@/features/authentication/presentation/AuthState';

import { AnnouncementCubit } from './AnnouncementCubit';
import { AnnouncementsLoaded } from './AnnouncementState';

/** How often the open app looks for new announcements: a new one shows within 10 seconds. */
export const ANNOUNCEMENT_POLL_MS = 5000;

/** The page of one announcement, as a tapped notification opens it. */
export const announcementPath = (id: string): string =>
  `${Routes.announcements}?id=${encodeURIComponent(id)}`;

async function announcementsWanted(): Promise<boolean> {
  return (await Preferences.getInstance()).getBool(PreferenceKeys.announcementsEnabled) ?? true;
}

/**
 * While someone is signed in and the app is in front: looks for new announcements every few
 * seconds and tells each new one in a snack bar (a tap opens the list) and, in a browser that
 * allows it, a notification; nothing when the user switched announcements off. A tapped push
 * or notification of an announcement opens it.
 */
export function AnnouncementAlerts() {
  const router = useRouter();
  const showSnack = useSnackBar();
  const auth = useAppCubit(AuthCubit);
  const announcements = useAppCubit(AnnouncementCubit);
  const signedIn = useCubitState(auth) instanceof Authenticated;

  useEffect(() => {
    if (!signedIn) return;
    const look = () => {
      if (AppState.currentState !== 'background') void announcements.poll();
    };
    // The first answer at once: what is published from then on is new.
    look();
    const timer = setInterval(look, ANNOUNCEMENT_POLL_MS);
    return () => clearInterval(timer);
  }, [signedIn, announcements]);

  useCubitListener(announcements, (state) => {
    if (!(state instanceof AnnouncementsLoaded) || state.arrived.length === 0) return;
    const newest = state.arrived[0];
    void announcementsWanted().then((wanted) => {
      if (!wanted) return;
      const t = textsOf('announcements');
      showSnack(t('arrived', { title: newest.title }), {
        durationMs: 6000,
        hint: t('arrivedHint'),
        onPress: () => router.push(Routes.announcements),
      });
      for (const announcement of state.arrived) {
        void showPageNotification({
          title: announcement.title,
          body: announcement.content,
          tag: `announcement-${announcement.id}`,
          path: announcementPath(announcement.id),
        });
      }
    });
  });

  useEffect(() => {
    const open = (path: string) => router.push(path as never);
    const stopPage = onPageNotificationOpened(open);
    const stopPush = sl.get(NotificationService).onPushOpened((data) => {
      if (data.type === 'announcement' && typeof data.announcementId === 'string') {
        open(announcementPath(data.announcementId));
      }
    });
    return () => {
      stopPage();
      stopPush();
    };
  }, [router]);

  return null;
}
