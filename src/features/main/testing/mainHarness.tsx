import { create } from 'axios';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import HomeRoute from '@/../app/home';
import ProfileRoute from '@/../app/profile';
import { ApiService } from '@/core/api/ApiService';
import { SnackBarProvider } from '@/core/components/SnackBar';
import { HttpClient } from '@/core/di/tokens';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureStorage } from '@/core/security/SecureStorage';
import { NotificationService } from '@/core/services/NotificationService';
import { RootScope, useAppCubit } from '@/core/state/RootScope';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { initHomeFeature } from '@/features/home/homeInjection';
import { HomeCubit } from '@/features/home/presentation/HomeCubit';
import { ProfileCubit } from '@/features/profile/presentation/ProfileCubit';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { RegistrationCubit } from '@/features/registration/presentation/RegistrationCubit';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { initProfileFeature } from '@/features/profile/profileInjection';
import { initRegistrationFeature } from '@/features/registration/registrationInjection';
import { initScheduleFeature } from '@/features/schedule/scheduleInjection';
import {
  type RecordedRequest,
  sendJson,
  startTestServer,
  type TestServer,
} from '@/test/httpServer';

import { FakeAuthCubit } from '@/features/authentication/testing/FakeAuthCubit';
import { SwitchableNetwork } from '@/test/network';

type Reply = { status: number; body: unknown };
/** What the stub backend answers, by path without the "/api" prefix and the query. */
export type Backend = Record<
  string,
  Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)
>;

export const USER_JSON = {
  _id: 'u1',
  fullName: 'Nour Attendee',
  email: 'nour@orven.test',
  role: 'attendee',
  isVerified: true,
};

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
    '/auth/profile': { status: 200, body: USER_JSON },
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

async function reply(response: ServerResponse, backend: Backend, request: RecordedRequest) {
  const path = request.path.replace(/^\/api/, '').split('?')[0];
  const entry = backend[path] ?? { status: 404, body: { msg: `No stub for ${path}` } };
  const { status, body } = typeof entry === 'function' ? await entry(request) : entry;
  sendJson(response, status, body);
}

export type MainHarness = {
  server: TestServer;
  backend: Backend;
  auth: FakeAuthCubit;
  network: SwitchableNetwork;
  notifications: { initNotifications: jest.Mock };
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
  const server = await startTestServer((request, response) => reply(response, backend, request));
  const network = new SwitchableNetwork();
  const notifications = {
    initNotifications: jest.fn(async () => undefined),
    scheduleSessionReminder: jest.fn(async () => undefined),
    cancelSessionReminder: jest.fn(async () => undefined),
    cancelAllSessionReminders: jest.fn(async () => undefined),
  };
  sl.registerLazySingleton(NetworkInfo, () => network);
  sl.registerLazySingleton(SecureStorage, () => new SecureStorage(createPlatformSecureStore()));
  sl.registerLazySingleton(HttpClient, () => create());
  sl.registerLazySingleton(ApiService, () => {
    const client = sl.get(HttpClient);
    const api = new ApiService(client, sl.get(NetworkInfo), sl.get(SecureStorage));
    // The client takes the configured base address; this run talks to the stub backend.
    client.defaults.baseURL = `${server.url}/api`;
    return api;
  });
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
    requestLines: () =>
      server.requests.map((r) => `${r.method} ${r.path.replace(/^\/api/, '').split('?')[0]}`),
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

function Layout() {
  return (
    <RootScope>
      <HolderProbe />
      <SnackBarProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SnackBarProvider>
    </RootScope>
  );
}

function stub(testID: string) {
  return function StubRoute() {
    return <Text testID={testID}>{testID}</Text>;
  };
}

/** The real "/home" and "/profile" routes, the other destinations as labelled stubs. */
export function renderMain(initialUrl = '/home') {
  return renderRouter(
    {
      _layout: Layout,
      home: HomeRoute,
      profile: ProfileRoute,
      login: stub('login-page'),
      scan: stub('scan-page'),
      settings: stub('settings-page'),
      sponsors: stub('sponsors-page'),
      'contact-us': stub('contact-page'),
      'my-registration': stub('my-registration-page'),
      workshops: stub('workshops-page'),
      committee: stub('committee-page'),
      'register-now': stub('register-now-page'),
      'session-detail': stub('session-detail-page'),
      'registration-detail': stub('registration-detail-page'),
    },
    { initialUrl },
  );
}
