import {
  AxiosError,
  isAxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { EnvConfig } from '@/core/config/EnvConfig';
import { sl } from '@/core/di/sl';
import { SessionExpiredHandler } from '@/core/di/tokens';
import { AuthException, NetworkException, ServerException } from '@/core/errors/exceptions';
import { debugLog } from '@/core/logging/AppLogger';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import { platformSessionRenewal, type SessionRenewal } from '@/core/platform/sessionRenewal';
import { SecureKeys, type SecureStorage } from '@/core/security/SecureStorage';

import { Messages, mapClientError } from './errorMapping';

// Paths whose 401 means wrong credentials, not an expired session.
const PUBLIC_AUTH_PATHS = [
  '/auth/login',
  '/auth/register',
  '/auth/refresh-token',
  '/auth/forgotpassword',
  '/auth/reset-password',
  '/auth/logout',
];

// Where the browser's session cookie is given, presented and cleared; the header asks for it.
const COOKIE_PATHS = ['/auth/login', '/auth/refresh-token', '/auth/logout'];
const COOKIE_MODE_HEADER = 'X-Refresh-Cookie';

// A backend that keeps answering 401 to fresh tokens must not make one request loop forever.
const MAX_RENEWALS_PER_REQUEST = 2;

type TrackedConfig = InternalAxiosRequestConfig & { renewals?: number };

// The body of a read, kept with its entity tag: an unchanged resource then comes back as a 304
// without a body, and the caller still gets the whole answer.
type HeldRead = { etag: string; response: AxiosResponse<unknown> };

export type TokenPair = { accessToken: string; refreshToken: string };

/** The one gateway to the backend: bearer tokens, single-flight renewal, error mapping. */
export class ApiService {
  private pendingRenewal: Promise<void> | null = null;
  /**
   * Keyed by readKey. A 200 with a tag replaces the entry, a success without one drops it, and a
   * failed renewal empties the map.
   */
  private readonly heldReads = new Map<string, HeldRead>();

  constructor(
    private readonly client: AxiosInstance,
    private readonly networkInfo: NetworkInfo,
    private readonly secureStorage: SecureStorage,
    private readonly renewal: SessionRenewal = platformSessionRenewal,
  ) {
    client.defaults.baseURL = `${EnvConfig.apiBaseUrl}/api`;
    client.defaults.timeout = 30_000;
    client.defaults.headers.common = {};
    client.defaults.headers['Content-Type'] = 'application/json';
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  get<T = unknown>(path: string, query?: Record<string, string>): Promise<AxiosResponse<T>> {
    return this.send(async () => {
      const key = readKey(path, query);
      const held = this.heldReads.get(key);
      const response = await this.client.get<T>(path, {
        params: query,
        headers: held ? { 'If-None-Match': held.etag } : undefined,
        // By default axios rejects a 304. It is accepted only when there is a held answer to give
        // back; retry copies this function, so a replayed read keeps the rule.
        validateStatus: (status) =>
          (status >= 200 && status < 300) || (held !== undefined && status === 304),
      });
      // The caller sees the earlier response, status 200 included. The same object is returned for
      // each 304, so its data must not be mutated.
      if (response.status === 304 && held) return held.response as AxiosResponse<T>;
      const etag = AxiosHeaders.from(response.headers as AxiosHeaders).get('etag');
      if (response.status === 200 && typeof etag === 'string' && etag !== '') {
        this.heldReads.set(key, { etag, response });
      } else {
        // A success without a usable tag must not leave an older answer behind. A failed request
        // throws before this point and leaves the entry alone.
        this.heldReads.delete(key);
      }
      return response;
    });
  }

  /** A file's bytes (a PDF, an image); a refusal still comes back as the backend's words. */
  getFile(path: string): Promise<Uint8Array> {
    return this.send(async () => {
      try {
        return await this.client.get<unknown>(path, { responseType: 'arraybuffer' });
      } catch (error) {
        if (isAxiosError(error) && error.response)
          error.response.data = jsonOf(error.response.data);
        throw error;
      }
    }).then((response) => {
      const bytes = bytesOf(response.data);
      if (!bytes) throw new ServerException(Messages.invalidData, response.status);
      return bytes;
    });
  }

  post<T = unknown>(path: string, body: Record<string, unknown>): Promise<AxiosResponse<T>> {
    return this.send(() => this.client.post<T>(path, body));
  }

  delete<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return this.send(() => this.client.delete<T>(path));
  }

  private async send<T>(call: () => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
    try {
      // The await matters: a promise returned bare would reject outside this try and reach the
      // caller unmapped.
      return await call();
    } catch (error) {
      if (isAxiosError(error)) throw mapClientError(error);
      throw new ServerException(Messages.unexpected);
    }
  }

  private async onRequest(config: InternalAxiosRequestConfig) {
    if (!(await this.networkInfo.isConnected())) {
      throw clientError(new NetworkException(Messages.noConnection), config);
    }
    const token = await this.secureStorage.read(SecureKeys.accessToken);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    if (this.renewal.renewsByCookie && COOKIE_PATHS.some((p) => (config.url ?? '').endsWith(p))) {
      config.headers.set(COOKIE_MODE_HEADER, '1');
    }
    return config;
  }

  /** Whether a sign-in can outlive the app's own store (the browser's cookie, in a new tab). */
  get canResumeSession(): boolean {
    return this.renewal.renewsByCookie;
  }

  /**
   * Renews the session by the browser's cookie when this tab holds no access token (a new tab, a
   * restart): the new access token, or null when there is no session to resume.
   */
  async resumeSession(): Promise<string | null> {
    if (!this.renewal.renewsByCookie) return null;
    try {
      return (await this.refreshToken()).accessToken;
    } catch {
      return null;
    }
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    // Rejections from onRequest also arrive here, because axios runs both interceptors on one
    // promise chain; having no response, they go straight out.
    if (!isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config as TrackedConfig;
    const path = config.url ?? '';
    // The refresh path has to be in this list: a 401 to the renewal's own request would otherwise
    // wait on pendingRenewal, which is itself waiting for that request.
    if (PUBLIC_AUTH_PATHS.some((p) => path.includes(p))) throw error;
    // The first send counts 0 and its replays 1 and 2, so the third 401 is thrown: at most three
    // sends.
    if ((config.renewals ?? 0) >= MAX_RENEWALS_PER_REQUEST) throw error;

    // A 401 for a token that a finished renewal has already replaced needs only the replay.
    if (!this.pendingRenewal && (await this.tokenRenewedSince(config))) return this.retry(config);

    // Tested again because the storage read above yields, and another 401 may have begun a renewal
    // meanwhile. Keep awaits out from here to the assignment, or two renewals could start.
    if (this.pendingRenewal) {
      try {
        await this.pendingRenewal;
      } catch {
        throw clientError(new AuthException(Messages.sessionExpired), config);
      }
    } else {
      // The signal exists before the first await, so concurrent 401s wait on this renewal.
      const renewal = this.refreshToken().then(() => undefined);
      this.pendingRenewal = renewal;
      renewal.catch(() => undefined);
      try {
        await renewal;
      } catch (renewalError) {
        // pendingRenewal stays set while the session is cleared, so a 401 arriving now joins the
        // failed renewal instead of starting another.
        await this.endSession(renewalError);
        throw clientError(new AuthException(Messages.sessionExpired), config);
      } finally {
        // Cleared before the replay, so that a 401 to the replay can start a renewal of its own.
        this.pendingRenewal = null;
      }
    }
    return this.retry(config);
  }

  private async tokenRenewedSince(config: InternalAxiosRequestConfig): Promise<boolean> {
    const sent = AxiosHeaders.from(config.headers).get('Authorization');
    const stored = await this.secureStorage.read(SecureKeys.accessToken);
    // Bearer A sent with B stored gives true; A still stored, or nothing stored, gives false and
    // leads to a renewal.
    return typeof sent === 'string' && stored !== null && sent !== `Bearer ${stored}`;
  }

  private async endSession(reason: unknown): Promise<void> {
    debugLog(`❌ Session renewal failed: ${reason instanceof Error ? reason.message : 'unknown'}`);
    this.heldReads.clear();
    try {
      await this.secureStorage.deleteAll();
    } catch {
      // The forced sign-out below still clears the user's session state.
    }
    try {
      // Looked up now, not at construction: the handler's owner may be registered later.
      if (sl.isRegistered(SessionExpiredHandler)) {
        void Promise.resolve(sl.get(SessionExpiredHandler)()).catch(() => undefined);
      }
    } catch {
      // Signing out is best effort here; the caller already gets the session-expired error.
    }
  }

  private async refreshToken(): Promise<{ accessToken: string; refreshToken?: string }> {
    if (this.renewal.renewsByCookie)
      return this.renewal.oneRenewalAtATime(() => this.renewByCookie());
    const refreshToken = await this.secureStorage.read(SecureKeys.refreshToken);
    if (!refreshToken) throw new AuthException('No refresh token available');
    const response = await this.client.post<unknown>(
      '/auth/refresh-token',
      { refreshToken },
      { headers: { Authorization: null } },
    );
    const body = response.data;
    if (response.status !== 200 || body === null || body === undefined || body === '') {
      throw new AuthException('Token refresh failed');
    }
    const pair = body as { accessToken?: unknown; refreshToken?: unknown };
    if (typeof pair.accessToken !== 'string' || typeof pair.refreshToken !== 'string') {
      throw new AuthException('Invalid token data received');
    }
    await this.secureStorage.write(SecureKeys.accessToken, pair.accessToken);
    await this.secureStorage.write(SecureKeys.refreshToken, pair.refreshToken);
    return { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
  }

  // The browser sends the cookie and stores its successor; the page only ever sees access tokens.
  private async renewByCookie(): Promise<{ accessToken: string }> {
    const response = await this.client.post<unknown>(
      '/auth/refresh-token',
      {},
      { headers: { Authorization: null } },
    );
    const body = response.data as { accessToken?: unknown } | null | undefined | '';
    if (response.status !== 200 || body === null || body === undefined || body === '') {
      throw new AuthException('Token refresh failed');
    }
    if (typeof body.accessToken !== 'string')
      throw new AuthException('Invalid token data received');
    await this.secureStorage.write(SecureKeys.accessToken, body.accessToken);
    return { accessToken: body.accessToken };
  }

  private async retry(config: TrackedConfig): Promise<AxiosResponse> {
    const token = await this.secureStorage.read(SecureKeys.accessToken);
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${token ?? ''}`);
    // What is left out here, such as the timeout, comes from the client defaults again. A read's
    // If-None-Match survives because the headers are copied.
    const replay: Partial<TrackedConfig> = {
      url: config.url,
      method: config.method,
      data: config.data,
      params: config.params,
      headers,
      responseType: config.responseType,
      validateStatus: config.validateStatus,
      renewals: (config.renewals ?? 0) + 1,
    };
    try {
      return await this.client.request(replay);
    } catch (error) {
      if (isAxiosError(error)) throw error;
      throw clientError(error, config);
    }
  }
}

// A browser or a phone hands an ArrayBuffer over; Node's adapter a Buffer.
function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

// An error answer read as bytes: its JSON body, so the error mapping finds the backend's message.
function jsonOf(data: unknown): unknown {
  const bytes = bytesOf(data);
  if (!bytes) return data;
  try {
    return JSON.parse(utf8Text(bytes));
  } catch {
    return undefined;
  }
}

function utf8Text(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes);
  // Engines without TextDecoder: percent-escape each byte and let the URI decoder join them.
  return decodeURIComponent(
    Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''),
  );
}

function readKey(path: string, query: Record<string, string> | undefined): string {
  if (!query) return path;
  // Sorting makes {b:'2', a:'1'} and {a:'1', b:'2'} both end in ?[["a","1"],["b","2"]], so
  // parameter order does not split the held reads.
  const entries = Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${JSON.stringify(entries)}`;
}

// A client error whose inner error is `cause`; the error mapping hands our own exceptions back.
function clientError(cause: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const error = new AxiosError(
    cause instanceof Error ? cause.message : String(cause),
    undefined,
    config,
  );
  if (cause instanceof Error) error.cause = cause;
  return error;
}
