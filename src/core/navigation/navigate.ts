import type { useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

// The router queues moves and applies them on its next render, so until then `canDismiss` still
// sees the old stack. One state often moves the app from several places at once (a screen's
// listener and the root redirect): only the first may clear the stack, or the next pop finds
// nothing to dismiss. The queue runs before the promise job below, which ends the moment.
let queuedPath: string | null = null;

/** Goes to a top-level path with nothing left to go back to (the stack is replaced). */
export function goTo(router: Router, path: string): void {
  if (queuedPath === path) return;
  if (queuedPath === null) {
    if (router.canDismiss()) router.dismissAll();
    void Promise.resolve().then(() => {
      queuedPath = null;
    });
  }
  router.replace(path as never);
  queuedPath = path;
}

/** The path of a top-level route by its file name ("index" is the default route "/"). */
export function pathOfRoute(routeName: string): string {
  return routeName === 'index' ? '/' : `/${routeName}`;
}
