// Work the first screen does not need waits until the page has loaded and the main thread is
// idle, so it neither delays the first paint nor makes the page slow to answer a tap.
const IDLE_TIMEOUT_MS = 5000;

/** Resolves once the page has loaded and the browser has an idle moment (at most 5 s later). */
export function afterFirstScreen(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(resolve, 0);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
