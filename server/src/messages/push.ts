import fs from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';
import type { OutboxRow } from './outbox';

// Firebase Cloud Messaging's HTTP v1 API. The service account signs a JWT grant (RS256), the token
// endpoint exchanges it for an access token (cached until shortly before it expires), and each
// message is one POST to messages:send for one device.

export const PUSH_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

/** The fields of a service-account JSON file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
}

export function parseServiceAccount(json: unknown, source: string): ServiceAccount {
  const account = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const missing = ['project_id', 'private_key_id', 'private_key', 'client_email'].filter(
    (field) => typeof account[field] !== 'string' || account[field] === '',
  );
  if (missing.length > 0) throw new Error(`${source} is not a service account: no ${missing.join(', ')}`);
  return account as unknown as ServiceAccount;
}

export function readServiceAccount(file: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`PUSH_SERVICE_ACCOUNT cannot be read as JSON (${(error as NodeJS.ErrnoException).code ?? 'invalid JSON'})`);
  }
  return parseServiceAccount(json, 'PUSH_SERVICE_ACCOUNT');
}

/** Why a message was not delivered; `retryAt` null means trying again cannot help. */
export class DeliveryError extends Error {
  constructor(
    message: string,
    readonly retryAt: number | null,
    /** The service no longer knows the device: its token goes. */
    readonly unregistered = false,
  ) {
    super(message);
  }
}

/** Retry-After as seconds or an HTTP date, in milliseconds from now; null when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null || header.trim() === '') return null;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

interface FcmError {
  error?: { status?: string; message?: string; details?: Array<{ errorCode?: string }> };
}

export interface PushClientOptions {
  account: ServiceAccount;
  apiUrl: string;
  tokenUrl: string;
  now?: () => number;
}

export class PushClient {
  private cached: { token: string; until: number } | null = null;
  private readonly now: () => number;

  constructor(private readonly options: PushClientOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The grant the token endpoint takes: an RS256 JWT from the service account, valid an hour. */
  async signedGrant(): Promise<string> {
    const { account, tokenUrl } = this.options;
    const key = await importPKCS8(account.private_key, 'RS256');
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({ scope: PUSH_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: account.private_key_id })
      .setIssuer(account.client_email)
      .setSubject(account.client_email)
      .setAudience(tokenUrl)
      .setIssuedAt(iat)
      .setExpirationTime(iat + 3600)
      .sign(key);
  }

  async accessToken(): Promise<string> {
    if (this.cached && this.cached.until > this.now()) return this.cached.token;
    const response = await fetch(this.options.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion: await this.signedGrant() }).toString(),
    });
    const body = (await response.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown; error?: unknown };
    if (!response.ok || typeof body.access_token !== 'string') {
      const retryable = response.status >= 500 || response.status === 429;
      const wait = retryAfterMs(response.headers.get('retry-after'), this.now());
      throw new DeliveryError(
        `The push service's token endpoint answered ${response.status}${typeof body.error === 'string' ? ` (${body.error})` : ''}`,
        retryable ? this.now() + (wait ?? 0) : null,
      );
    }
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // A minute early, so a token never expires on the way.
    this.cached = { token: body.access_token, until: this.now() + Math.max(0, seconds - 60) * 1000 };
    return body.access_token;
  }

  /** Sends one queued push row; throws a DeliveryError when it did not arrive. */
  async send(row: OutboxRow): Promise<void> {
    if (row.push_token === null) throw new DeliveryError('The message names no device', null);
    const data = row.data_json === null ? undefined : (JSON.parse(row.data_json) as Record<string, string>);
    const message = {
      message: {
        token: row.push_token,
        notification: { title: row.subject, body: row.body },
        ...(data ? { data } : {}),
        android: { priority: 'high' },
      },
    };
    const url = `${this.options.apiUrl}/v1/projects/${encodeURIComponent(this.options.account.project_id)}/messages:send`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.accessToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    if (response.ok) {
      await response.body?.cancel();
      return;
    }
    const body = (await response.json().catch(() => ({}))) as FcmError;
    const codes = (body.error?.details ?? []).map((d) => d.errorCode);
    const status = body.error?.status ?? String(response.status);
    if (codes.includes('UNREGISTERED') || (response.status === 404 && status === 'NOT_FOUND'))
      throw new DeliveryError('UNREGISTERED: the device is no longer registered; its token was removed', null, true);
    // An access token revoked early: a new one at the next attempt.
    if (response.status === 401) this.cached = null;
    const retryable = response.status >= 500 || response.status === 429 || response.status === 401;
    const wait = retryAfterMs(response.headers.get('retry-after'), this.now());
    throw new DeliveryError(
      `The push service answered ${response.status} ${status}${body.error?.message ? `: ${body.error.message}` : ''}`,
      retryable ? this.now() + (wait ?? 0) : null,
    );
  }
}
