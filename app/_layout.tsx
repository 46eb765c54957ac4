import React, { useEffect, useState } from 'react';

import { installForegroundDisplay } from '@/core/platform/notifications';
import { main } from '@/main';
import { MyApp } from '@/MyApp';

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Reminders that fire while the app is open are shown too, from the first moment.
    installForegroundDisplay();
    void main().then(() => setReady(true));
  }, []);
  // Nothing may look a service up before the registry is complete.
  return ready ? <MyApp /> : null;
}
