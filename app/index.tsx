import { Redirect } from 'expo-router';
import React from 'react';

// The default route means the splash screen.
export default function Index() {
  return <Redirect href="/splash" />;
}
