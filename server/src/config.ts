import os from 'node:os';
import path from 'node:path';

// Endpoints that can be used to guess a secret (a password, an access code, a reset code) or to
// flood the outbox are limited; see limits.ts.
/**
 * Attempts allowed per window; each limit counts per client address, per account (e-mail) from
 * one address, or per account from every address over a longer window (a ceiling).
 */
export interface RateLimits {
  windowSeconds: number;
  signInPerAccountAndAddress: number;
  signInPerAccount: number;
  signInPerAddress: number;
  accessCodePerAddress: number;
  signUpPerAddress: number;
  recoveryPerAccountAndAddress: number;
  recoveryPerAccount: number;
  recoveryPerAddress: number;
}

export const defaultRateLimits: RateLimits = {
  windowSeconds: 60,
  signInPerAccountAndAddress: 10,
  // Over 15 windows; one address reaches at most 160 of them.
  signInPerAccount: 200,
  // Many attendees share the venue's network, and so one address.
  signInPerAddress: 120,
  accessCodePerAddress: 10,
  signUpPerAddress: 20,
  recoveryPerAccountAndAddress: 5,
  // Over 15 windows; one address reaches at most 80 of them.
  recoveryPerAccount: 100,
  recoveryPerAddress: 30,
};

/** Everything the servers can be told from outside; each has a demo default. */
export interface Settings {
  host: string;
  port: number;
  gatewayPort: number;
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** Exported web app served at "/". */
  webDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  resetCodeTtlSeconds: number;
  accessCodes: { doctor: string; faculty: string; sponsor: string };
  checkInCode: string;
  /** Signs the attendees' badge codes and the certificates' verification codes. */
  badgeSigningKey: string;
  /** First congress day as yyyy-MM-dd; null means the venue's day at start. */
  programmeStartDate: string | null;
  /** The IANA zone the congress runs on; programme times carry its offset. */
  congressTimeZone: string;
  demoPassword: string;
  /** Signing key for access tokens; null means one generated and kept in the database. */
  jwtSecret: string | null;
  /** The card gateway's address; null means the simulator started beside the backend. */
  gatewayUrl: string | null;
  /** The merchant's key for the gateway's API; only the backend holds it. */
  gatewayApiKey: string;
  gatewayIframeId: number;
  gatewayIntegrationId: number;
  /** Our merchant id at the gateway: the "owner" of every transaction it reports to us. */
  gatewayMerchantId: number;
  /** Shared by the gateway and the backend to sign and check "transaction processed" callbacks. */
  gatewayHmacSecret: string;
  /** Where the gateway posts those callbacks; null means the backend's own "/api/payments/callback". */
  paymentCallbackUrl: string | null;
  /** Where the hosted card page sends the browser; null means the backend's own "/payment-return". */
  paymentReturnUrl: string | null;
  /** Origins allowed to frame the hosted card page (the app's); null means the backend's own. */
  gatewayFrameAncestors: string[] | null;
  /** One JSON line per request on stdout (see logging.ts). */
  logRequests: boolean;
  /** Marks the web's renewal cookie Secure: set it when the backend is reached over https. */
  cookieSecure: boolean;
  /**
   * Addresses (or CIDR ranges) of the reverse proxy in front: from them, the client's address is
   * read from X-Forwarded-For (the guessing limits count by it). Null: the connection's address.
   */
  trustProxy: string | null;
  /** NODE_ENV=production: demo secrets refuse the start and no demo account is seeded. */
  production: boolean;
  /** How long a stopping process lets the requests in flight finish before it drops them. */
  shutdownTimeoutMs: number;
  rateLimits: RateLimits;
  /** A request must arrive in full within this time (slow senders hold a connection otherwise). */
  requestTimeoutMs: number;
  /**
   * Processes serving the backend when started from the command line on a database file: a
   * large answer being written holds up one event loop, not every request.
   */
  workers: number;
  /** The mail server, smtp://user:pass@host:587 (STARTTLS) or smtps://…; null: e-mail waits in the outbox. */
  smtpUrl: string | null;
  /** The sender of every e-mail, e.g. "ORVEN 2026 <no-reply@orven2026.org>". */
  smtpFrom: string;
  /** Port of the local SMTP catcher the first process starts (demo); null: none. */
  smtpCatcherPort: number | null;
  /** Path of the push service's service-account JSON; null: the push simulator's own account. */
  pushServiceAccount: string | null;
  /** The push service's HTTP v1 address (messages:send lives under it). */
  pushApiUrl: string;
  /** Where the service account's signed grant is exchanged for an access token. */
  pushTokenUrl: string;
  /** Port of the local push simulator the first process starts (demo); null: none. */
  pushSimulatorPort: number | null;
}

export const SERVER_ROOT = path.resolve(__dirname, '..');

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 4000,
  gatewayPort: 4100,
  dbPath: path.join(SERVER_ROOT, 'data', 'orven.db'),
  webDir: path.resolve(SERVER_ROOT, '..', 'dist'),
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  resetCodeTtlSeconds: 15 * 60,
  accessCodes: { doctor: 'DOC-2026', faculty: 'FAC-2026', sponsor: 'SPN-2026' },
  checkInCode: 'ORVEN-CHECKIN-2026',
  badgeSigningKey: 'demo-badge-signing-key',
  programmeStartDate: null,
  congressTimeZone: 'Africa/Cairo',
  demoPassword: 'Orven#2026',
  jwtSecret: null,
  gatewayUrl: null,
  gatewayApiKey: 'demo-paymob-key',
  gatewayIframeId: 123456,
  gatewayIntegrationId: 1234567,
  gatewayMerchantId: 1,
  gatewayHmacSecret: 'demo-hmac-secret',
  paymentCallbackUrl: null,
  paymentReturnUrl: null,
  gatewayFrameAncestors: null,
  logRequests: false,
  cookieSecure: false,
  trustProxy: null,
  production: false,
  shutdownTimeoutMs: 10_000,
  rateLimits: defaultRateLimits,
  requestTimeoutMs: 30_000,
  workers: Math.min(4, os.availableParallelism()),
  smtpUrl: null,
  smtpFrom: 'ORVEN 2026 <no-reply@orven2026.org>',
  smtpCatcherPort: null,
  pushServiceAccount: null,
  pushApiUrl: 'https://fcm.googleapis.com',
  pushTokenUrl: 'https://oauth2.googleapis.com/token',
  pushSimulatorPort: null,
};

/** The limits with every maximum multiplied by `factor` (test runs sign in far more often than people). */
export function scaledRateLimits(limits: RateLimits, factor: number): RateLimits {
  const scaled = { ...limits };
  for (const key of Object.keys(scaled) as Array<keyof RateLimits>) {
    if (key !== 'windowSeconds') scaled[key] = limits[key] * factor;
  }
  return scaled;
}

type Env = Record<string, string | undefined>;

function zone(env: Env, name: string): string | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
  } catch {
    throw new Error(`${name} must be an IANA time zone such as Africa/Cairo, not "${value}"`);
  }
  return value;
}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function integer(env: Env, name: string, min: number): number | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return Number(raw);
}

function url(env: Env, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http(s) address such as https://accept.paymob.com, got "${raw}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address such as https://accept.paymob.com, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function smtpUrl(env: Env, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  const parsed = URL.canParse(raw) ? new URL(raw) : undefined;
  if (!parsed || (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:') || !parsed.hostname)
    // The address may hold a password: never echo it.
    throw new Error(`${name} must be an address such as smtp://user:password@mail.example.org:587`);
  return raw;
}

function origins(env: Env, name: string): string[] | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  return raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      const url = URL.canParse(entry) ? new URL(entry) : undefined;
      const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username;
      if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:'))
        throw new Error(
          `${name} must list origins such as https://app.example.org, separated by commas, got "${entry}"`,
        );
      return url.origin;
    });
}

function date(env: Env, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (!isCalendarDate(raw)) throw new Error(`${name} must be a date as yyyy-MM-dd, got "${raw}"`);
  return raw;
}

export function isCalendarDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return (
    d.getFullYear() === Number(m[1]) &&
    d.getMonth() === Number(m[2]) - 1 &&
    d.getDate() === Number(m[3])
  );
}

/** Reads the settings from environment variables; unset ones keep their defaults. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const d = defaultSettings;
  // Under "npm --prefix server run …" the working directory is server/; relative paths are meant
  // from where the command was typed.
  const cwd = env.INIT_CWD ?? process.cwd();
  const dbPath = text(env, 'DB_PATH');
  const webDir = text(env, 'WEB_DIR');
  const production = text(env, 'NODE_ENV') === 'production';
  const logRequests = text(env, 'LOG_REQUESTS');
  return {
    host: text(env, 'HOST') ?? d.host,
    port: integer(env, 'PORT', 0) ?? d.port,
    gatewayPort: integer(env, 'GATEWAY_PORT', 0) ?? d.gatewayPort,
    dbPath:
      dbPath === undefined ? d.dbPath : dbPath === ':memory:' ? dbPath : path.resolve(cwd, dbPath),
    webDir: webDir === undefined ? d.webDir : path.resolve(cwd, webDir),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 1) ?? d.accessTokenTtlSeconds,
    refreshTokenTtlSeconds:
      integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 1) ?? d.refreshTokenTtlSeconds,
    resetCodeTtlSeconds: integer(env, 'RESET_CODE_TTL_SECONDS', 1) ?? d.resetCodeTtlSeconds,
    accessCodes: {
      doctor: text(env, 'ACCESS_CODE_DOCTOR') ?? d.accessCodes.doctor,
      faculty: text(env, 'ACCESS_CODE_FACULTY') ?? d.accessCodes.faculty,
      sponsor: text(env, 'ACCESS_CODE_SPONSOR') ?? d.accessCodes.sponsor,
    },
    checkInCode: text(env, 'CHECKIN_CODE') ?? d.checkInCode,
    badgeSigningKey: text(env, 'BADGE_SIGNING_KEY') ?? d.badgeSigningKey,
    programmeStartDate: date(env, 'PROGRAMME_START_DATE') ?? d.programmeStartDate,
    congressTimeZone: zone(env, 'CONGRESS_TIME_ZONE') ?? d.congressTimeZone,
    demoPassword: text(env, 'DEMO_PASSWORD') ?? d.demoPassword,
    jwtSecret: text(env, 'JWT_SECRET') ?? d.jwtSecret,
    gatewayUrl: url(env, 'GATEWAY_URL') ?? d.gatewayUrl,
    gatewayApiKey: text(env, 'GATEWAY_API_KEY') ?? d.gatewayApiKey,
    gatewayIframeId: integer(env, 'GATEWAY_IFRAME_ID', 1) ?? d.gatewayIframeId,
    gatewayIntegrationId: integer(env, 'GATEWAY_INTEGRATION_ID', 1) ?? d.gatewayIntegrationId,
    gatewayMerchantId: integer(env, 'GATEWAY_MERCHANT_ID', 1) ?? d.gatewayMerchantId,
    gatewayHmacSecret: text(env, 'GATEWAY_HMAC_SECRET') ?? d.gatewayHmacSecret,
    paymentCallbackUrl: text(env, 'PAYMENT_CALLBACK_URL') ?? d.paymentCallbackUrl,
    paymentReturnUrl: text(env, 'PAYMENT_RETURN_URL') ?? d.paymentReturnUrl,
    gatewayFrameAncestors: origins(env, 'GATEWAY_FRAME_ANCESTORS') ?? d.gatewayFrameAncestors,
    cookieSecure: text(env, 'COOKIE_SECURE') === '1',
    // An operator needs the request log; the demo's terminal does not.
    logRequests: logRequests === undefined ? production : logRequests === '1',
    trustProxy: text(env, 'TRUST_PROXY') ?? d.trustProxy,
    production,
    shutdownTimeoutMs:
      (integer(env, 'SHUTDOWN_TIMEOUT_SECONDS', 1) ?? d.shutdownTimeoutMs / 1000) * 1000,
    rateLimits: scaledRateLimits(
      {
        ...d.rateLimits,
        windowSeconds: integer(env, 'RATE_LIMIT_WINDOW_SECONDS', 1) ?? d.rateLimits.windowSeconds,
      },
      integer(env, 'RATE_LIMIT_FACTOR', 1) ?? 1,
    ),
    requestTimeoutMs:
      (integer(env, 'REQUEST_TIMEOUT_SECONDS', 1) ?? d.requestTimeoutMs / 1000) * 1000,
    workers: integer(env, 'WORKERS', 1) ?? d.workers,
    smtpUrl: smtpUrl(env, 'SMTP_URL') ?? d.smtpUrl,
    smtpFrom: text(env, 'SMTP_FROM') ?? d.smtpFrom,
    smtpCatcherPort: integer(env, 'SMTP_CATCHER_PORT', 1) ?? d.smtpCatcherPort,
    pushServiceAccount: (() => {
      const file = text(env, 'PUSH_SERVICE_ACCOUNT');
      return file === undefined ? d.pushServiceAccount : path.resolve(cwd, file);
    })(),
    pushApiUrl: url(env, 'PUSH_API_URL') ?? d.pushApiUrl,
    pushTokenUrl: url(env, 'PUSH_TOKEN_URL') ?? d.pushTokenUrl,
    pushSimulatorPort: integer(env, 'PUSH_SIMULATOR_PORT', 1) ?? d.pushSimulatorPort,
  };
}
