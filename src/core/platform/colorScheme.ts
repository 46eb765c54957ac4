import { useColorScheme } from 'react-native';

/**
 * The device's light or dark appearance (the browser's `prefers-color-scheme` on the web), kept
 * current when the user changes it.
 */
export function useDeviceColorScheme(): 'light' | 'dark' | null {
  const scheme = useColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}
