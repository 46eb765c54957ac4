import fs from 'node:fs';
import path from 'node:path';

import { act } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { type Key, sl } from '@/core/di/sl';
import { HttpClient, SessionExpiredHandler } from '@/core/di/tokens';
import { setLogSink } from '@/core/logging/AppLogger';
import { NotificationService } from '@/core/services/NotificationService';
import { Cubit } from '@/core/state/Cubit';
import { PendingOrderOutbox } from '@/features/registration/data/PendingOrderOutbox';
import { GetPaymentKeyUseCase } from '@/features/registration/domain/GetPaymentKeyUseCase';
import { GetSessionByIdUseCase } from '@/features/schedule/domain/GetSessionByIdUseCase';
import { GetSessionsUseCase } from '@/features/schedule/domain/GetSessionsUseCase';
import { UNREACHABLE_BACKEND } from '@/test/api';
import { configureBackend } from '@/test/configuredBackend';
import { renderRoutes } from '@/test/renderRoutes';

import { init } from './compositionRoot';

const APP_DIR = path.join(__dirname, '..', 'app');

/** Every route file under app/ by its route name ("settings", "sessions/[id]"); not the root. */
function appRoutes(dir = APP_DIR): Record<string, ComponentType> {
  const routes: Record<string, ComponentType> = {};
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) Object.assign(routes, appRoutes(file));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.startsWith('_')) {
      const name = path.relative(APP_DIR, file).replace(/\.tsx?$/, '');
      routes[name] = (require(file) as { default: ComponentType }).default;
    }
  }
  return routes;
}

// Looked up in event handlers and after start-up rather than while a page is drawn.
const ASKED_OUTSIDE_RENDERING: readonly Key<unknown>[] = [
  NotificationService,
  GetSessionsUseCase,
  GetSessionByIdUseCase,
  GetPaymentKeyUseCase,
  PendingOrderOutbox,
  SessionExpiredHandler,
  HttpClient,
];

/** The names of the lookups that failed so far, with their errors. */
function failedLookups(get: jest.SpyInstance): string[] {
  return get.mock.results.flatMap((result, i) =>
    result.type === 'throw'
      ? [`${(get.mock.calls[i]![0] as Key<unknown>).name}: ${String(result.value)}`]
      : [],
  );
}

let previousSink: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  previousSink = setLogSink(() => undefined);
  configureBackend(UNREACHABLE_BACKEND);
  await init();
});
afterEach(() => {
  setLogSink(previousSink);
  jest.restoreAllMocks();
});

describe('the composition root', () => {
  const routes = appRoutes();

  it('finds the routes it checks', () => {
    expect(Object.keys(routes)).toEqual(
      expect.arrayContaining(['home', 'login', 'settings', 'sessions/[id]', 'packages/[id]']),
    );
  });

  // Each page as the app opens it, the home page with each of its tabs.
  const urls = [
    ...Object.keys(routes).map((name) =>
      name === 'index' ? '/' : `/${name.replace(/\[[^\]]+\]/g, 'x1')}`,
    ),
    '/home?tab=program',
    '/home?tab=register',
  ];

  it.each(urls)('registers everything %s asks for', (url) => {
    const get = jest.spyOn(sl, 'get');
    const app = renderRoutes(routes, { initialUrl: url });
    // The tabs waiting for an idle moment and other deferred work.
    act(() => {
      jest.runOnlyPendingTimers();
    });

    expect(failedLookups(get)).toEqual([]);
    // Something was drawn and looked up: the route is not a blank stand-in.
    expect(get).toHaveBeenCalled();
    app.unmount();
  });

  it('builds every registration and what it is built from, and every holder says what it keeps', () => {
    const get = jest.spyOn(sl, 'get');
    const undeclared: string[] = [];
    for (const { key, holds } of sl.registered()) {
      const value = sl.get(key);
      if (value instanceof Cubit && holds === undefined) undeclared.push(key.name);
    }
    for (const key of ASKED_OUTSIDE_RENDERING) sl.get(key);

    expect(failedLookups(get)).toEqual([]);
    expect(undeclared).toEqual([]);
  });
});
