import { init } from '@/compositionRoot';
import { sl } from '@/core/di/sl';
import { SessionExpiredHandler } from '@/core/di/tokens';
import { setLogSink } from '@/core/logging/AppLogger';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { initProfileFeature } from '@/features/profile/profileInjection';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';

import { main } from './main';

// A platform without push messaging, as the web build is.
jest.mock('@/core/platform/push', () => ({
  ...jest.requireActual('@/core/platform/push'),
  initializePush: jest.fn(async () => {
    // This message must reappear after the fixed prefix in the log line expected below.
    throw new Error('Push messaging is not supported on the web');
  }),
}));

describe('start-up', () => {
  it('goes on without push messaging, logs why, and registers without building', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      await main();
    } finally {
      // Restored even when start-up throws, so later tests do not log into this array.
      setLogSink(previous);
    }

    expect(lines).toContain(
      'Firebase init failed or unsupported on this platform: Push messaging is not supported on the web',
    );
    // The schedule holder is built anew for each request, while the sign-in state is one shared
    // instance.
    expect(sl.get(ScheduleCubit)).not.toBe(sl.get(ScheduleCubit));
    expect(sl.get(AuthCubit)).toBe(sl.get(AuthCubit));
    // The profile set-up may run again without a duplicate registration.
    expect(() => initProfileFeature()).not.toThrow();
  });

  it('lets a failed session renewal in core sign the user out', async () => {
    // `main` runs once per process; the composition root itself registers afresh.
    await init();
    // Stubbed on the prototype so that no real sign-out runs; the recorded `this` then shows that
    // the shared instance was the one called.
    const forceLogout = jest.spyOn(AuthCubit.prototype, 'forceLogout').mockResolvedValue();

    try {
      await sl.get(SessionExpiredHandler)();

      expect(forceLogout).toHaveBeenCalledTimes(1);
      expect(forceLogout.mock.contexts[0]).toBe(sl.get(AuthCubit));
    } finally {
      forceLogout.mockRestore();
    }
  });
});
