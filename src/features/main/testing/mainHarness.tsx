import { screen, waitFor } from 'expo-router/testing-library';
import React, { useEffect } from 'react';

import HomeRoute from '@app/home';
import ProfileRoute from '@app/profile';
import { sl } from '@/core/di/sl';
import { NotificationService } from '@/core/services/NotificationService';
import { useAppCubit } from '@/core/state/RootScope';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { FakeAuthCubit } from '@/features/authentication/testing/FakeAuthCubit';
import { initHomeFeature } from '@/features/home/homeInjection';
import { HomeCubit } from '@/features/home/presentation/HomeCubit';
import { ProfileCubit } from '@/features/profile/presentation/ProfileCubit';
import { ProfileLoaded } from '@/features/profile/presentation/ProfileState';
import { initProfileFeature } from '@/features/profile/profileInjection';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import {
  MyOrderEmpty,
  type MyOrderLoaded,
} from '@/features/registration/presentation/MyOrderState';
import { RegistrationCubit } from '@/features/registration/presentation/RegistrationCubit';
import { initRegistrationFeature } from '@/features/registration/registrationInjection';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { initScheduleFeature } from '@/features/schedule/scheduleInjection';
import { apiAt } from '@/test/api';
import { type Routes, startTestServer, type TestServer } from '@/test/httpServer';
import { type SwitchableNetwork } from '@/test/network';
import { pages, renderRoutes } from '@/test/renderRoutes';
import { userJson } from '@/test/users';

import { drawerRoutes } from '../drawerEntries';

/** What the stub backend answers, by path without the "/api" prefix and the query. */
export type Backend = Routes;

/** A small but complete backend: a programme of two sessions, no order, one package. */
export function defaultBackend(): Backend {
  return {
    '/home': { status: 200, body: { banners: [], announcements: [], featuredSpeakers: [] } },
    '/sessions/up-next': { status: 200, body: [] },
    '/tracks': { status: 200, body: [{ _id: 't1', name: 'Cardiology', color: '#B83B5E' }] },
    '/sessions': {
      status: 200,
      body: [
        {
          _id: 's1',
          title: 'Opening lecture',
          startTime: '2026-06-25T09:00:00',
          endTime: '2026-06-25T10:00:00',
          room: 'Hall A',
          track: { _id: 't1' },
        },
        {
          _id: 's2',
          title: 'Heart rhythm',
          startTime: '2026-06-26T11:00:00',
          endTime: '2026-06-26T12:00:00',
          room: 'Hall B',
        },
      ],
    },
    '/auth/profile': { status: 200, body: userJson() },
    '/orders/my-order': { status: 404, body: { msg: 'No order found' } },
    '/packages': {
      status: 200,
      body: {
        registrationPackages: [
          { _id: 'p1', name: 'Full Congress', type: 'Standard', price: 15000, currency: 'USD' },
        ],
        accommodationPackages: [],
      },
    },
  };
}

export type MainHarness = {
  server: TestServer;
  backend: Backend;
  auth: FakeAuthCubit;
  network: SwitchableNetwork;
  notifications: {
    initNotifications: jest.Mock;
    checkTimeZone: jest.Mock;
    checkExactAlarms: jest.Mock;
  };
  /** "GET /tracks" style lines of the requests so far (query left out). */
  requestLines(): string[];
};

/**
 * Registers the real home, schedule, profile and registration features over a stub backend on
 * 127.0.0.1, with a stand-in `AuthCubit` and notification service.
 */
export async function startMainHarness(
  backend: Backend = defaultBackend(),
  auth = new FakeAuthCubit(),
): Promise<MainHarness> {
  const server = await startTestServer(backend);
  const { network } = apiAt(server.url, { register: true });
  const notifications = {
    initNotifications: jest.fn(async () => undefined),
    checkTimeZone: jest.fn(async () => undefined),
    checkExactAlarms: jest.fn(async () => undefined),
    exactAlarmAccess: () => 'unneeded' as const,
    openExactAlarmSettings: () => undefined,
    scheduleSessionReminder: jest.fn(async () => undefined),
    cancelSessionReminder: jest.fn(async () => undefined),
    cancelAllSessionReminders: jest.fn(async () => undefined),
  };
  sl.registerLazySingleton(
    NotificationService,
    () => notifications as unknown as NotificationService,
  );
  sl.registerLazySingleton(AuthCubit, () => auth as unknown as AuthCubit);
  initScheduleFeature();
  initProfileFeature();
  initRegistrationFeature();
  initHomeFeature();
  return {
    server,
    backend,
    auth,
    network,
    notifications,
    requestLines: () => server.requestLines(),
  };
}

export async function stopMainHarness(harness: MainHarness | undefined): Promise<void> {
  await harness?.server.close();
}

/** The app-wide holders of the rendered tree (the root scope hands each out once). */
export type AppHolders = {
  home: HomeCubit;
  schedule: ScheduleCubit;
  profile: ProfileCubit;
  registration: RegistrationCubit;
  myOrder: MyOrderCubit;
};

let rendered: AppHolders | undefined;

/** The holders that the screens of the last `renderMain` use. */
export function appHolders(): AppHolders {
  if (!rendered) throw new Error('renderMain first');
  return rendered;
}

function HolderProbe() {
  const holders: AppHolders = {
    home: useAppCubit(HomeCubit),
    schedule: useAppCubit(ScheduleCubit),
    profile: useAppCubit(ProfileCubit),
    registration: useAppCubit(RegistrationCubit),
    myOrder: useAppCubit(MyOrderCubit),
  };
  useEffect(() => {
    rendered = holders;
  });
  return null;
}

/**
 * Waits until the first loads of the rendered main screen have answered: programme, profile,
 * the order (none unless told) and the home page.
 */
export async function firstLoadsAnswered(
  order: typeof MyOrderEmpty | typeof MyOrderLoaded = MyOrderEmpty,
): Promise<void> {
  await waitFor(() => {
    const holders = appHolders();
    expect(holders.schedule.state).toBeInstanceOf(ScheduleLoaded);
    expect(holders.profile.state).toBeInstanceOf(ProfileLoaded);
    expect(holders.myOrder.state).toBeInstanceOf(order);
    expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeTruthy();
  });
}

/** The harness over `backend`, the main screen rendered on "/home" and its first loads answered. */
export async function startMain(
  backend: Backend = defaultBackend(),
  auth = new FakeAuthCubit(),
  order: typeof MyOrderEmpty | typeof MyOrderLoaded = MyOrderEmpty,
): Promise<MainHarness> {
  const harness = await startMainHarness(backend, auth);
  renderMain();
  await firstLoadsAnswered(order);
  return harness;
}

const REAL_ROUTES = { home: HomeRoute, profile: ProfileRoute };

/** A stub page's test id: the path without its slash, then "-page". */
export function stubPageId(route: string): string {
  return `${route.slice(1)}-page`;
}

/**
 * The real "/home" and "/profile" routes; every page the drawer pushes and the main screen's
 * other destinations as labelled stubs (`stubPageId`).
 */
export function renderMain(initialUrl = '/home') {
  const stubs = [
    ...drawerRoutes().map((route) => route.slice(1)),
    'login',
    'workshops',
    'committee',
    'register-now',
    'session-detail',
    'registration-detail',
  ].filter((path) => !(path in REAL_ROUTES));
  return renderRoutes(
    { ...REAL_ROUTES, ...pages(...stubs) },
    { initialUrl, inScope: <HolderProbe /> },
  );
}
