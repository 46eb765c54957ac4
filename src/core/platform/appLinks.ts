import { createURL } from 'expo-linking';

import { EnvConfig } from '@/core/config/EnvConfig';

/** The address another person can open a page of the app with ("/sessions/abc"). */
export function appLinkTo(path: string): string {
  const base = EnvConfig.appLinkBaseUrl;
  if (base !== undefined) return `${base.replace(/\/+$/, '')}${path}`;
  return createURL(path);
}
