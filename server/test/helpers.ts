/*
 * Starts a backend and a gateway for tests and gives them typed HTTP calls, a clock they can move
 * and ready-made payment flows. Requests to the two servers go through call(), which never follows
 * redirects and never throws because of a status, so tests can inspect refusals. login,
 * payThroughBackend and payAtGateway do throw when a step they depend on fails. The payment
 * helpers build on each other: get a payment key, submit the card form, then read the result from
 * the redirect's query.
 */
import { startServers, type RunningServers, type StartOptions } from '../src/index';
import { defaultRateLimits, scaledRateLimits } from '../src/config';

export const DEMO_PASSWORD = 'Orven#2026';

/**
 * Adds to the running servers what tests need; their own members, such as db, settings and close,
 * remain available.
 */
export interface TestServers extends RunningServers {
  /** Moves the servers' clock forward. */
  advance(ms: number): void;
  api<T = ErrorBody>(path: string, init?: RequestOptions): Promise<Reply<T>>;
  gateway<T = Record<string, unknown>>(path: string, init?: RequestOptions): Promise<Reply<T>>;
  login(email: string, password?: string): Promise<Session>;
}

export interface RequestOptions {
  method?: string;
  /**
   * Sent as a bearer token and takes precedence over an authorization header given in headers.
   */
  token?: string;
  /** A value to send as JSON, or a raw string sent as is. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** A decoded answer; T is the shape the test expects (checked by the test's own assertions). */
export interface Reply<T> {
  status: number;
  headers: Headers;
  /**
   * Undefined when the answer was not JSON, whatever T says; use text for pages.
   */
  json: T;
  text: string;
}

export interface ErrorBody {
  msg: string;
}

export interface TrackJson {
  _id: string;
  name: string;
  color?: string;
  description?: string;
}

export interface SpeakerJson {
  _id: string;
  fullName: string;
  title?: string;
  specialty?: string;
  photoUrl?: string;
}

export interface SessionJson {
  _id: string;
  title: string;
  description?: string;
  startTime: string;
  endTime: string;
  room: string;
  track?: TrackJson;
  speakers: SpeakerJson[];
  /**
   * Speakers of a sub-session may be bare ids or whole objects, unlike those of the session
   * itself, so a test has to tell them apart before reading a name.
   */
  subSessions: Array<{ _id: string; title: string; startTime: string; endTime: string; speakers: Array<string | SpeakerJson>; track?: TrackJson; sessionCode?: string }>;
  voteCount: number;
  hasVoted: boolean;
}

export interface UserJson {
  _id: string;
  fullName: string;
  email: string;
  role: string;
  isVerified: boolean;
  favoriteSessions: string[];
  registrationOrder?: { status: string };
  hasAttended: boolean;
  isCertificateUnlocked: boolean;
  sessionsAttendedCount: number;
  conferenceEndDate: string;
  /**
   * Lets tests look at fields not declared above; they come out as unknown and need a check or
   * cast.
   */
  [key: string]: unknown;
}

export interface PackageJson {
  _id: string;
  name: string;
  type?: string;
  price: number;
  currency: string;
  includes?: string[];
  description?: string;
  notes?: string;
  isHidden: boolean;
  promoCode?: string;
}

export interface OrderJson {
  _id: string;
  registrationPackage: PackageJson;
  accommodationPackage: PackageJson | null;
  totalAmount: number;
  currency: string;
  status: string;
  paymobTransactionId: string;
  createdAt: string;
  workshops: string[];
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: UserJson;
}

async function call<T>(base: string, path: string, init: RequestOptions = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...init.headers };
  // Only fills in a content type that the caller left out, which is how the card form sends its
  // own. The caller must write the name in lower case, or this line won't see it and will add a
  // second one.
  if (init.body !== undefined) headers['content-type'] ??= 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const response = await fetch(base + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
    redirect: 'manual',
  });
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: tests read .text
  }
  return { status: response.status, headers: response.headers, json: json as T, text };
}

/** A fresh backend and gateway on ephemeral ports with an in-memory database. */
export async function startTestServers(options: StartOptions = {}): Promise<TestServers> {
  // Milliseconds added to the real time. Both servers read the clock through the now function
  // below, so a token issued before advance(61 * 60 * 1000) is 61 minutes older at the next
  // request without any waiting.
  let offset = 0;
  const servers = await startServers({
    dbPath: ':memory:',
    port: 0,
    gatewayPort: 0,
    webDir: '/nonexistent-web-dir',
    now: () => Date.now() + offset,
    // Tests sign in far more often than people; the limits have tests of their own.
    rateLimits: scaledRateLimits(defaultRateLimits, 100),
    ...options,
  });
  const api = <T = ErrorBody>(path: string, init?: RequestOptions) => call<T>(servers.apiUrl, path, init);
  return {
    ...servers,
    advance: (ms) => {
      offset += ms;
    },
    api,
    gateway: <T = Record<string, unknown>>(path: string, init?: RequestOptions) => call<T>(servers.gatewayUrl, path, init),
    login: async (email, password = DEMO_PASSWORD) => {
      const reply = await api<Session>('/auth/login', { body: { email, password } });
      // Fails here with the server's answer, rather than later with an undefined access token. To
      // test a refused login, call api directly.
      if (reply.status !== 200) throw new Error(`login ${email}: ${reply.status} ${reply.text}`);
      return reply.json;
    },
  };
}

/** Has the backend start a payment for the choice and pays it; returns the redirect's query parameters. */
export async function payThroughBackend(
  s: TestServers,
  token: string,
  registrationPackageId: string,
  amount: number,
  card: string,
  accommodationPackageId: string | null = null,
): Promise<URLSearchParams> {
  // The amount is what the client claims for the chosen packages and goes to the backend with
  // their ids.
  const key = await startPayment(s, token, registrationPackageId, amount, accommodationPackageId);
  if (key.status !== 201) throw new Error(`payment: ${key.status} ${key.text}`);
  const paid = await submitCard(s, key.json.paymentToken, card);
  if (paid.status !== 303) throw new Error(`card form: ${paid.status} ${paid.text.slice(0, 200)}`);
  // The result is in the redirect itself, and nothing here requests the return page. A declined
  // card also arrives here, with success=false, so callers must check the parameters.
  return new URL(paid.headers.get('location')!).searchParams;
}

/** Runs the three gateway calls and the card form; returns the redirect's query parameters. */
export async function payAtGateway(s: TestServers, amountCents: number, card: string): Promise<URLSearchParams> {
  // The key comes from the settings, so this also works for servers started with another
  // gatewayApiKey.
  const auth = await s.gateway<{ token: string }>('/api/auth/tokens', { body: { api_key: s.settings.gatewayApiKey } });
  const order = await s.gateway<{ id: number }>('/api/ecommerce/orders', {
    body: { auth_token: auth.json.token, delivery_needed: 'false', amount_cents: String(amountCents), currency: 'EGP', items: [] },
  });
  const key = await s.gateway<{ token: string }>('/api/acceptance/payment_keys', {
    body: paymentKeyBody(s, auth.json.token, order.json.id, amountCents),
  });
  const paid = await submitCard(s, key.json.token, card);
  if (paid.status !== 303) throw new Error(`card form: ${paid.status} ${paid.text.slice(0, 200)}`);
  return new URL(paid.headers.get('location')!).searchParams;
}

/**
 * A body the gateway accepts as long as order and amount belong together. Tests spread it and
 * replace one field to get a refusal. The order id must stay a number, as the same id sent as text
 * is refused. The expiration is in seconds, and the expired key test counts on 3600.
 */
export function paymentKeyBody(s: TestServers, authToken: string, orderId: number, amountCents: number): Record<string, unknown> {
  return {
    auth_token: authToken,
    amount_cents: String(amountCents),
    expiration: 3600,
    order_id: orderId,
    billing_data: {
      apartment: 'NA', email: 'NA', floor: 'NA', first_name: 'User', street: 'NA', building: 'NA', phone_number: 'NA',
      shipping_method: 'NA', postal_code: 'NA', city: 'NA', country: 'NA', last_name: 'User', state: 'NA',
    },
    currency: 'EGP',
    integration_id: s.settings.gatewayIntegrationId,
    lock_order_when_paid: 'false',
  };
}

/**
 * Sends the card page's form as a browser would. The defaults are valid, and fields overrides
 * single ones to provoke an error. Card numbers work with or without spaces. Expect 303 for an
 * approved or declined payment, 400 when the form is shown again and 409 for a key already paid.
 */
export function submitCard(
  s: TestServers,
  paymentToken: string,
  card: string,
  fields: Partial<Record<'card_expiry' | 'card_cvc' | 'card_name', string>> = {},
): Promise<Reply<unknown>> {
  const form = new URLSearchParams({
    payment_token: paymentToken,
    card_number: card,
    card_expiry: '12/39',
    card_cvc: '123',
    card_name: 'Amira Haddad',
    ...fields,
  });
  return s.gateway(`/api/acceptance/iframes/${s.settings.gatewayIframeId}/pay`, {
    body: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

export interface StandInGateway {
  url: string;
  /** Bodies received, by path. */
  received: Array<{ path: string; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

/** A local stand-in for the card gateway that answers each call as `answer` says. */
export async function startStandInGateway(
  answer: (path: string, body: Record<string, unknown>) => { status: number; body: unknown },
): Promise<StandInGateway> {
  const http = await import('node:http');
  const received: StandInGateway['received'] = [];
  const server = http.createServer((req, res) => {
    // A body may arrive in several pieces, so it is parsed only at the end event. A request
    // without a body is recorded as an empty object.
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const body = (raw ? JSON.parse(raw) : {}) as Record<string, unknown>;
      const path = req.url ?? '';
      // Recorded before answer runs, so the function can already find the current call in the
      // list. The path includes any query string.
      received.push({ path, body });
      const reply = answer(path, body);
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // address() has to wait for that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as import('node:net').AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    // Resolves once open connections have ended, and also if the server was already closed,
    // because the callback's error is ignored.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The backend makes the gateway order and payment key for this choice. */
export function startPayment(
  s: TestServers,
  token: string,
  registrationPackageId: string,
  amount: number,
  accommodationPackageId: string | null = null,
): Promise<Reply<PaymentKeyJson & ErrorBody>> {
  return s.api<PaymentKeyJson & ErrorBody>('/payments/intents', {
    body: { registrationPackageId, accommodationPackageId, amount },
    token,
  });
}

export interface PaymentKeyJson {
  paymentToken: string;
  gatewayOrderId: number;
  paymentPageUrl: string;
}
