import React, { startTransition, useEffect, useState } from 'react';

import { AppErrorBoundary } from '@/core/components/AppErrorBoundary';
import { installForegroundDisplay } from '@/core/platform/notifications';
import { main } from '@/main';
import { MyApp } from '@/MyApp';

type StartUp = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

export default function RootLayout() {
  const [startUp, setStartUp] = useState<StartUp>({ kind: 'starting' });
  useEffect(() => {
    // Reminders that fire while the app is open are shown too, from the first moment.
    installForegroundDisplay();
    main().then(
      // A transition renders the whole app in slices, so the page answers input meanwhile.
      () => startTransition(() => setStartUp({ kind: 'ready' })),
      (error: unknown) => setStartUp({ kind: 'failed', error }),
    );
  }, []);
  if (startUp.kind === 'failed') {
    // The boundary's own page and log, rather than a blank screen.
    return (
      <AppErrorBoundary>
        <StartUpFailure error={startUp.error} />
      </AppErrorBoundary>
    );
  }
  // Nothing may look a service up before the registry is complete.
  return startUp.kind === 'ready' ? <MyApp /> : null;
}

function StartUpFailure({ error }: { error: unknown }): never {
  throw error instanceof Error ? error : new Error(`Start-up failed: ${String(error)}`);
}
