import React, { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code is a script of its own on the web, fetched when the screen is first
 * shown. For screens that several routes share: the bundler would otherwise put them in the
 * common script every page downloads, the first one included. The page stays on its
 * background until the script has arrived.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
