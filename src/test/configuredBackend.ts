// The app reads its backend address from EXPO_PUBLIC_API_BASE_URL at each use; a test that
// points the app at a local server sets it, and the reset after each test puts it back.
// No imports: every test's set-up loads this module.

let saved: { value: string | undefined } | undefined;

/** Makes `url` the app's configured backend until the end of the running test. */
export function configureBackend(url: string): void {
  saved ??= { value: process.env.EXPO_PUBLIC_API_BASE_URL };
  process.env.EXPO_PUBLIC_API_BASE_URL = url;
}

/** Puts back the address the test run had before `configureBackend`. */
export function restoreConfiguredBackend(): void {
  if (!saved) return;
  if (saved.value === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = saved.value;
  saved = undefined;
}
