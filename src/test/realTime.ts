// The Node timers, untouched when a test fakes the clock: local servers answer in real time.
const timers: { setTimeout: (fn: () => void, ms: number) => unknown } =
  jest.requireActual('timers');

/** Waits `ms` of real time, even while jest's fake timers are on. */
export function pauseRealTime(ms: number): Promise<void> {
  return new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
}

/** Waits in real time until `check` holds; fails after `timeoutMs`. For tests without a screen. */
export async function holdsWithin(check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('the condition never held');
    await pauseRealTime(10);
  }
}
