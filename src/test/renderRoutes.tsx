import { Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import React, { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import { SnackBarProvider, SnackBarRouteWatch } from '@/core/components/SnackBar';
import { RootScope } from '@/core/state/RootScope';
import {
  gatedScreenLayout,
  RedirectEnforcer,
} from '@/features/authentication/presentation/RedirectGuard';
import { pauseRealTime } from '@/test/realTime';

/** Route files by path without the leading "/" ("index", "session-detail"). */
export type ScreenRoutes = Record<string, ComponentType>;

export type RenderRoutesOptions = {
  /** Where the app opens; "/" unless told. */
  initialUrl?: string;
  /** The root's redirect guard applies: the sign-in state decides what each path shows. */
  guarded?: boolean;
  /** Rendered inside the root scope beside the pages (probes of app-wide holders). */
  inScope?: ReactNode;
  /** Rendered under the snack bar host beside the pages (app-wide pieces that show snack bars). */
  besidePages?: ReactNode;
  /**
   * renderRouter runs the app on fake timers; with this the timers it scheduled run once and
   * the test goes on in real time (screens that wait for real local servers).
   */
  realTimers?: boolean;
};

/**
 * Renders the given routes under the app's root pieces: the root scope, the snack bar host and
 * the stack without headers (and the redirect guard when asked), without the overlays that
 * other features put around them.
 */
export function renderRoutes(routes: ScreenRoutes, options: RenderRoutesOptions = {}) {
  const { initialUrl = '/', guarded = false, inScope, besidePages, realTimers = false } = options;
  function Root() {
    return (
      <RootScope>
        {inScope}
        <SnackBarProvider>
          <SnackBarRouteWatch />
          <Stack
            screenOptions={{ headerShown: false }}
            screenLayout={guarded ? gatedScreenLayout : undefined}
          />
          {guarded ? <RedirectEnforcer /> : null}
          {besidePages}
        </SnackBarProvider>
      </RootScope>
    );
  }
  const rendered = renderRouter({ _layout: Root, ...routes }, { initialUrl });
  if (realTimers) {
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  }
  return rendered;
}

/** The route names on the app's stack, bottom first. */
export function stackOf(app: ReturnType<typeof renderRoutes>): string[] {
  const root = app.getRouterState();
  return (root?.routes[root.index ?? 0]?.state?.routes ?? []).map((route) => route.name);
}

/** Renders one screen as the app's only route. */
export function renderScreen(element: ReactElement, options: RenderRoutesOptions = {}) {
  return renderRoutes({ index: () => element }, options);
}

/** A stand-in page that shows only its test id. */
export function page(testID: string): ComponentType {
  return function StubPage() {
    return <Text testID={testID}>{testID}</Text>;
  };
}

/** Stand-in pages for the given paths, each with the test id "<path>-page". */
export function pages(...paths: string[]): ScreenRoutes {
  return Object.fromEntries(paths.map((path) => [path, page(`${path}-page`)]));
}

/**
 * Waits for `check`: each step moves the fake clock and also waits real time, because the
 * app's requests go to real local servers. Fails when `check` never holds.
 */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) {
    await act(async () => {
      jest.advanceTimersByTime(20);
      await pauseRealTime(20);
    });
  }
  expect(check()).toBe(true);
}

/** A stand-in page that shows the search parameters it was opened with ("room=Hall A"). */
export function paramsPage(testID: string): ComponentType {
  return function ParamsPage() {
    const params = useLocalSearchParams();
    const text = Object.entries(params)
      .map(([key, value]) => `${key}=${String(value)}`)
      .join('&');
    return <Text testID={testID}>{text}</Text>;
  };
}
