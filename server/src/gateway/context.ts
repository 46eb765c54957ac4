import type { DB } from '../db';
import { HttpError, type Clock } from '../http';
import type { Settings } from '../config';
import { authTokenValid } from './store';

// What every route of the simulator is built from.

export interface GatewayOptions {
  db: DB;
  settings: Settings;
  now: Clock;
  /** Resolved at start, because by default it depends on the backend's real port. */
  returnUrl: () => string;
  /** Where the signed "transaction processed" callback goes. */
  callbackUrl: () => string;
  /** The app's origin: the one allowed to frame the card page unless the settings name others. */
  appOrigin: () => string;
}

/** The merchant's calls all need a live auth token from /api/auth/tokens. */
export function requireAuthToken(gw: GatewayOptions, token: string | null): void {
  if (token === null || !authTokenValid(gw.db, token, gw.now()))
    throw new HttpError(401, 'Invalid or expired authentication token');
}

export const amountSchema = {
  anyOf: [
    { type: 'string', pattern: '^[0-9]{1,12}$' },
    { type: 'integer', minimum: 0 },
  ],
} as const;
