import React from 'react';
import { Image } from 'react-native';

const LOGO = require('@assets/images/orven_logo.png') as number;

/** The congress logo, kept in proportion inside the given box. */
export function AppLogo({ width, height }: { width: number; height: number }) {
  return (
    <Image
      source={LOGO}
      style={{ width, height }}
      resizeMode="contain"
      accessibilityLabel="ORVEN 2026 logo"
      testID="app-logo"
    />
  );
}
