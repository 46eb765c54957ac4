import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import { randomToken, sha256, type DB } from './db';
import { HttpError, installJsonConventions, serverOptions, type Clock } from './http';
import type { Settings } from './config';
import { cardPage, installPageHeaders, messagePage } from './gatewayPages';
import { signTransaction, type TransactionReport } from './gatewaySignature';

// A stand-in for the card-payment gateway: three token calls, a hosted card page, and a
// redirect that reports the result. Card numbers are checked and dropped; only the last four
// digits are kept.

export const TEST_CARDS = {
  approve: '4242424242424242',
  decline: '4000000000000002',
} as const;

const AUTH_TOKEN_TTL_MS = 60 * 60 * 1000;
const MAX_KEY_EXPIRATION_SECONDS = 24 * 60 * 60;
const CURRENCY = 'EGP';

export interface GatewayTransaction {
  id: number;
  order_id: number;
  amount_cents: number;
  currency: string;
  success: number;
  response_code: string;
  message: string;
  card_last4: string;
  integration_id: number;
  created_at: number;
}

/** How the backend checks a client's claim that it paid. */
export function findTransaction(db: DB, transactionId: string): GatewayTransaction | undefined {
  // Canonical form only, so "0042" cannot pose as a second use of payment 42.
  if (!/^[1-9]\d{0,14}$/.test(transactionId)) return undefined;
  return db.prepare('SELECT * FROM gw_transactions WHERE id = ?').get(Number(transactionId)) as
    GatewayTransaction | undefined;
}

/** Records a settled payment directly; the seed uses it for the demo's paid order. */
export function recordTransaction(
  db: DB,
  now: number,
  amountCents: number,
  approved: boolean,
  last4: string,
  integrationId: number,
): GatewayTransaction {
  return db.transaction(() => {
    const order = db
      .prepare(
        'INSERT INTO gw_orders (amount_cents, currency, paid, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(amountCents, CURRENCY, approved ? 1 : 0, now);
    return insertTransaction(
      db,
      now,
      Number(order.lastInsertRowid),
      amountCents,
      approved,
      last4,
      integrationId,
    );
  })();
}

function insertTransaction(
  db: DB,
  now: number,
  orderId: number,
  amountCents: number,
  approved: boolean,
  last4: string,
  integrationId: number,
): GatewayTransaction {
  const result = db
    .prepare(
      `INSERT INTO gw_transactions (order_id, amount_cents, currency, success, response_code, message, card_last4,
        integration_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderId,
      amountCents,
      CURRENCY,
      approved ? 1 : 0,
      approved ? 'APPROVED' : 'DECLINED',
      approved ? 'Approved' : 'Do not honor',
      last4,
      integrationId,
      now,
    );
  return db
    .prepare('SELECT * FROM gw_transactions WHERE id = ?')
    .get(result.lastInsertRowid) as GatewayTransaction;
}

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

interface PaymentKeyRow {
  order_id: number;
  amount_cents: number;
  currency: string;
  integration_id: number;
  expires_at: number;
}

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

const MERCHANT_ID = 1;

/** The transaction as the gateway reports it to the merchant's server. */
export function transactionReport(txn: GatewayTransaction): TransactionReport {
  return {
    id: txn.id,
    pending: false,
    amount_cents: txn.amount_cents,
    success: txn.success === 1,
    is_auth: false,
    is_capture: false,
    is_standalone_payment: true,
    is_voided: false,
    is_refunded: false,
    is_3d_secure: false,
    integration_id: txn.integration_id,
    has_parent_transaction: false,
    order: { id: txn.order_id },
    created_at: new Date(txn.created_at).toISOString(),
    currency: txn.currency,
    error_occured: false,
    owner: MERCHANT_ID,
    source_data: { type: 'card', pan: txn.card_last4, sub_type: 'Visa' },
    data: { message: txn.message, txn_response_code: txn.response_code },
  };
}

/** The payment an order settled with: its approved transaction, else its latest attempt. */
export function orderTransaction(db: DB, orderId: number): GatewayTransaction | undefined {
  return db
    .prepare('SELECT * FROM gw_transactions WHERE order_id = ? ORDER BY success DESC, id DESC LIMIT 1')
    .get(orderId) as GatewayTransaction | undefined;
}

const amountSchema = {
  anyOf: [
    { type: 'string', pattern: '^[0-9]{1,12}$' },
    { type: 'integer', minimum: 0 },
  ],
} as const;

export async function buildGateway(options: GatewayOptions): Promise<FastifyInstance> {
  const { db, settings, now } = options;
  const app = Fastify(serverOptions(settings));
  installJsonConventions(app, 'detail');
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'OPTIONS'] });
  installPageHeaders(
    app,
    () => settings.gatewayFrameAncestors ?? [options.appOrigin()],
    options.returnUrl,
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(
        null,
        Object.fromEntries(
          new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')),
        ),
      );
    },
  );

  const authTokenValid = (token: string): boolean => {
    const row = db
      .prepare('SELECT expires_at FROM gw_auth_tokens WHERE token_hash = ?')
      .get(sha256(token)) as { expires_at: number } | undefined;
    return row !== undefined && row.expires_at > now();
  };

  const paymentKey = (token: string): PaymentKeyRow | undefined => {
    const row = db
      .prepare('SELECT * FROM gw_payment_keys WHERE token_hash = ?')
      .get(sha256(token)) as PaymentKeyRow | undefined;
    return row && row.expires_at > now() ? row : undefined;
  };

  app.post<{ Body: { api_key: string } }>(
    '/api/auth/tokens',
    {
      schema: {
        body: {
          type: 'object',
          required: ['api_key'],
          properties: { api_key: { type: 'string', maxLength: 1000 } },
        },
      },
    },
    async (req, reply) => {
      if (req.body.api_key !== settings.gatewayApiKey) {
        reply.status(403);
        return { detail: 'Incorrect credentials' };
      }
      const token = randomToken(32);
      db.prepare('INSERT INTO gw_auth_tokens (token_hash, expires_at) VALUES (?, ?)').run(
        sha256(token),
        now() + AUTH_TOKEN_TTL_MS,
      );
      reply.status(201);
      return { token, profile: { id: 1, company_name: 'ORVEN 2026 (demo merchant)' } };
    },
  );

  app.post<{ Body: { auth_token: string; amount_cents: string | number; currency: string } }>(
    '/api/ecommerce/orders',
    {
      schema: {
        body: {
          type: 'object',
          required: ['auth_token', 'amount_cents', 'currency'],
          properties: {
            auth_token: { type: 'string', maxLength: 200 },
            delivery_needed: { type: ['string', 'boolean'] },
            amount_cents: amountSchema,
            currency: { type: 'string', maxLength: 3 },
            items: { type: 'array' },
          },
        },
      },
    },
    async (req, reply) => {
      if (!authTokenValid(req.body.auth_token))
        throw new HttpError(401, 'Invalid or expired authentication token');
      const amount = Number(req.body.amount_cents);
      if (amount <= 0) throw new HttpError(400, 'amount_cents must be positive');
      if (req.body.currency !== CURRENCY)
        throw new HttpError(400, `Unsupported currency; use ${CURRENCY}`);
      const result = db
        .prepare('INSERT INTO gw_orders (amount_cents, currency, created_at) VALUES (?, ?, ?)')
        .run(amount, CURRENCY, now());
      reply.status(201);
      return {
        id: Number(result.lastInsertRowid),
        created_at: new Date(now()).toISOString(),
        delivery_needed: false,
        amount_cents: amount,
        paid_amount_cents: 0,
        currency: CURRENCY,
        items: [],
      };
    },
  );

  app.post<{
    Body: {
      auth_token: string;
      amount_cents: string | number;
      expiration?: number;
      order_id: number;
      currency: string;
      integration_id: number;
    };
  }>(
    '/api/acceptance/payment_keys',
    {
      schema: {
        body: {
          type: 'object',
          required: [
            'auth_token',
            'amount_cents',
            'order_id',
            'billing_data',
            'currency',
            'integration_id',
          ],
          properties: {
            auth_token: { type: 'string', maxLength: 200 },
            amount_cents: amountSchema,
            expiration: { type: 'integer', minimum: 1, maximum: MAX_KEY_EXPIRATION_SECONDS },
            order_id: { type: 'integer' },
            billing_data: {
              type: 'object',
              required: ['first_name', 'last_name', 'email', 'phone_number'],
              properties: {
                first_name: { type: 'string' },
                last_name: { type: 'string' },
                email: { type: 'string' },
                phone_number: { type: 'string' },
              },
            },
            currency: { type: 'string', maxLength: 3 },
            integration_id: { type: 'integer' },
            lock_order_when_paid: { type: ['string', 'boolean'] },
          },
        },
      },
    },
    async (req, reply) => {
      const body = req.body;
      if (!authTokenValid(body.auth_token))
        throw new HttpError(401, 'Invalid or expired authentication token');
      if (body.integration_id !== settings.gatewayIntegrationId)
        throw new HttpError(400, 'Unknown integration_id');
      const order = db.prepare('SELECT * FROM gw_orders WHERE id = ?').get(body.order_id) as
        { amount_cents: number; currency: string; paid: number } | undefined;
      if (!order) throw new HttpError(404, 'Order not found');
      if (order.paid === 1) throw new HttpError(400, 'Order already paid');
      const amount = Number(body.amount_cents);
      if (amount !== order.amount_cents)
        throw new HttpError(400, 'amount_cents does not match the order');
      if (body.currency !== order.currency)
        throw new HttpError(400, 'currency does not match the order');
      const token = randomToken(48);
      db.prepare(
        'INSERT INTO gw_payment_keys (token_hash, order_id, amount_cents, currency, integration_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        sha256(token),
        body.order_id,
        amount,
        order.currency,
        body.integration_id,
        now() + (body.expiration ?? 3600) * 1000,
      );
      reply.status(201);
      return { token };
    },
  );

  // Lets the merchant's server ask what became of an order, e.g. when the browser never came back.
  app.post<{ Body: { auth_token: string; order_id: number } }>(
    '/api/ecommerce/orders/transaction_inquiry',
    {
      schema: {
        body: {
          type: 'object',
          required: ['auth_token', 'order_id'],
          properties: {
            auth_token: { type: 'string', maxLength: 200 },
            order_id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (req) => {
      if (!authTokenValid(req.body.auth_token))
        throw new HttpError(401, 'Invalid or expired authentication token');
      const exists = db.prepare('SELECT 1 FROM gw_orders WHERE id = ?').get(req.body.order_id);
      if (!exists) throw new HttpError(404, 'Order not found');
      const txn = orderTransaction(db, req.body.order_id);
      if (!txn) throw new HttpError(404, 'No transaction for this order');
      return transactionReport(txn);
    },
  );

  const sendCallback = (txn: GatewayTransaction): void => {
    const report = transactionReport(txn);
    const url = new URL(options.callbackUrl());
    url.searchParams.set('hmac', signTransaction(report, settings.gatewayHmacSecret));
    // Delivery is best effort, as with real gateways; the merchant can always ask by inquiry.
    void fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'TRANSACTION', obj: report }),
      signal: AbortSignal.timeout(10_000),
    }).catch(() => undefined);
  };

  const pagePath = (iframeId: string) => `/api/acceptance/iframes/${encodeURIComponent(iframeId)}`;

  const iframeParams = { type: 'object', properties: { iframeId: { type: 'string', maxLength: 20 } } } as const;

  app.get<{ Params: { iframeId: string }; Querystring: { payment_token?: string } }>(
    '/api/acceptance/iframes/:iframeId',
    {
      schema: {
        params: iframeParams,
        querystring: { type: 'object', properties: { payment_token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (req, reply) => {
      const token = req.query.payment_token ?? '';
      const problem = pageProblem(req.params.iframeId, token);
      if (problem) return sendHtml(reply, problem.status, messagePage(problem.message));
      const key = paymentKey(token)!;
      return sendHtml(
        reply,
        200,
        cardPage({
          action: `${pagePath(req.params.iframeId)}/pay`,
          token,
          amountCents: key.amount_cents,
          currency: CURRENCY,
        }),
      );
    },
  );

  app.post<{ Params: { iframeId: string }; Body: Record<string, string | undefined> }>(
    '/api/acceptance/iframes/:iframeId/pay',
    {
      schema: {
        params: iframeParams,
        body: { type: 'object', additionalProperties: { type: 'string', maxLength: 200 } },
      },
    },
    async (req, reply) => {
      const form = req.body;
      const token = form.payment_token ?? '';
      const problem = pageProblem(req.params.iframeId, token);
      if (problem) return sendHtml(reply, problem.status, messagePage(problem.message));
      const key = paymentKey(token)!;

      const number = (form.card_number ?? '').replace(/[\s-]/g, '');
      const name = (form.card_name ?? '').trim();
      const error = cardError(number, form.card_expiry ?? '', form.card_cvc ?? '', name, now());
      if (error) {
        const page = cardPage({
          action: `${pagePath(req.params.iframeId)}/pay`,
          token,
          amountCents: key.amount_cents,
          currency: CURRENCY,
          error,
          name,
        });
        return sendHtml(reply, 400, page);
      }

      const approved = number === TEST_CARDS.approve;
      const txn = db.transaction(() => {
        const t = insertTransaction(
          db,
          now(),
          key.order_id,
          key.amount_cents,
          approved,
          number.slice(-4),
          key.integration_id,
        );
        if (approved) db.prepare('UPDATE gw_orders SET paid = 1 WHERE id = ?').run(key.order_id);
        return t;
      })();
      sendCallback(txn);
      return reply.header('referrer-policy', 'no-referrer').redirect(resultAddress(options.returnUrl(), txn), 303);
    },
  );

  function pageProblem(
    iframeId: string,
    token: string,
  ): { status: number; message: string } | null {
    if (iframeId !== String(settings.gatewayIframeId))
      return { status: 404, message: 'Unknown payment page.' };
    const key = token ? paymentKey(token) : undefined;
    if (!key) return { status: 401, message: 'This payment link is invalid or has expired.' };
    const paid = db
      .prepare('SELECT paid FROM gw_orders WHERE id = ?')
      .pluck()
      .get(key.order_id) as number;
    if (paid === 1) return { status: 409, message: 'This order has already been paid.' };
    return null;
  }

  return app;
}

function cardError(
  number: string,
  expiry: string,
  cvc: string,
  name: string,
  nowMs: number,
): string | null {
  if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) return 'Please enter a valid card number.';
  const m = /^\s*(\d{2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(expiry);
  if (!m) return 'Please enter the expiry date as MM/YY.';
  const month = Number(m[1]);
  const year = m[2]!.length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  if (month < 1 || month > 12) return 'Please enter the expiry date as MM/YY.';
  const today = new Date(nowMs);
  if (year < today.getFullYear() || (year === today.getFullYear() && month < today.getMonth() + 1))
    return 'This card has expired.';
  if (!/^\d{3,4}$/.test(cvc.trim())) return 'Please enter the 3- or 4-digit security code.';
  if (!name) return 'Please enter the name on the card.';
  if (number !== TEST_CARDS.approve && number !== TEST_CARDS.decline)
    return 'This test gateway only accepts the test cards listed above.';
  return null;
}

function resultAddress(returnUrl: string, txn: GatewayTransaction): string {
  const url = new URL(returnUrl);
  const params: Record<string, string> = {
    id: String(txn.id),
    pending: 'false',
    amount_cents: String(txn.amount_cents),
    success: txn.success === 1 ? 'true' : 'false',
    is_auth: 'false',
    is_capture: 'false',
    is_voided: 'false',
    is_refunded: 'false',
    is_3d_secure: 'false',
    integration_id: String(txn.integration_id),
    order: String(txn.order_id),
    created_at: new Date(txn.created_at).toISOString(),
    currency: txn.currency,
    error_occured: 'false',
    'source_data.type': 'card',
    'source_data.pan': txn.card_last4,
    txn_response_code: txn.response_code,
    'data.message': txn.message,
  };
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}

function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  // no-referrer: the page address carries the payment token, which must not travel on.
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}
