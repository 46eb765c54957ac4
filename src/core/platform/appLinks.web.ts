import { EnvConfig } from '@/core/config/EnvConfig';

/** The address another person can open a page of the app with ("/sessions/abc"). */
export function appLinkTo(path: string): string {
  const base = EnvConfig.appLinkBaseUrl ?? window.location.origin;
  return `${base.replace(/\/+$/, '')}${path}`;
}
