import React, { useEffect, useState } from 'react';

import { main } from '@/main';
import { MyApp } from '@/MyApp';

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void main().then(() => setReady(true));
  }, []);
  // Nothing may look a service up before the registry is complete.
  return ready ? <MyApp /> : null;
}
