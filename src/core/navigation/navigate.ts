import type { useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/** Goes to a top-level path with nothing left to go back to (the stack is replaced). */
export function goTo(router: Router, path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as never);
}

/** The path of a top-level route by its file name ("index" is the default route "/"). */
export function pathOfRoute(routeName: string): string {
  return routeName === 'index' ? '/' : `/${routeName}`;
}
