/*
 * Links card payments to the users and packages they pay for. An intent row, keyed by the
 * gateway's order id, is stored when the app announces a payment or asks about one. A settled
 * payment then arrives by one of two paths, the signed callback or an inquiry to the gateway, and
 * both end in recordPayment, which checks the report against the intent and inserts the order
 * once. The database is the only state they share.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from './tokens';
import { HttpError, badRequest, type Context } from './http';
import {
  ALREADY_REGISTERED,
  insertOrder,
  orderJson,
  paidOrderOf,
  priceOfChoice,
  type OrderRow,
} from './registration';
import { signatureValid, transactionReportSchema, type TransactionReport } from './gatewaySignature';

// The card page's payment key lives an hour; an intent with no payment after that is abandoned.
const INTENT_LIFETIME_MS = 65 * 60 * 1000;
/**
 * Applies to each request separately; an inquiry makes two of them.
 */
const GATEWAY_TIMEOUT_MS = 10_000;

interface IntentBody {
  gatewayOrderId: number;
  registrationPackageId: string;
  accommodationPackageId: string | null;
  /**
   * In the same unit as the gateway's amount_cents, since the two are compared directly.
   */
  amount: number;
}

interface IntentRow {
  gateway_order_id: number;
  user_id: string;
  registration_package_id: string;
  accommodation_package_id: string | null;
  amount: number;
  created_at: number;
}

/**
 * accommodationPackageId must be present even when nothing is chosen; null says so explicitly.
 */
const intentSchema = {
  type: 'object',
  required: ['gatewayOrderId', 'registrationPackageId', 'accommodationPackageId', 'amount'],
  additionalProperties: false,
  properties: {
    gatewayOrderId: { type: 'integer', minimum: 1 },
    registrationPackageId: { type: 'string', minLength: 1, maxLength: 100 },
    accommodationPackageId: { type: ['string', 'null'], maxLength: 100 },
    amount: { type: 'integer', minimum: 0 },
  },
} as const;

const callbackSchema = {
  body: {
    type: 'object',
    required: ['type', 'obj'],
    properties: { type: { type: 'string', maxLength: 40 }, obj: transactionReportSchema },
  },
  querystring: {
    type: 'object',
    properties: { hmac: { type: 'string', maxLength: 200 } },
  },
} as const;

/** What the app learns about a payment it started. */
type IntentStatus =
  | { status: 'paid'; order: Record<string, unknown> }
  | { status: 'declined' }
  | { status: 'expired' }
  | { status: 'pending' };

/**
 * Payments the app announces before the card page opens, so the backend can record the order
 * even when the app never reads the page's result: from the gateway's signed callback, or when
 * the app asks again after a reload.
 */
export function paymentIntentRoutes(app: FastifyInstance, ctx: Context, gatewayUrl: () => string): void {
  const { db } = ctx;

  const findIntent = (gatewayOrderId: number): IntentRow | undefined =>
    db.prepare('SELECT * FROM payment_intents WHERE gateway_order_id = ?').get(gatewayOrderId) as
      IntentRow | undefined;

  /** Checks the choice and keeps the intent; the same announcement again is accepted. */
  const keepIntent = (userId: string, body: IntentBody): IntentRow => {
    // The price is worked out again from the database, so the amount sent by the app is only
    // compared and never sets the price.
    const { amount } = priceOfChoice(db, body.registrationPackageId, body.accommodationPackageId);
    if (body.amount !== amount) throw badRequest('The amount does not match the price of the selected packages');
    const existing = findIntent(body.gatewayOrderId);
    if (existing) {
      // Every field must agree, the user included, so nobody can take over or change an intent
      // under a known order id. The stored row is returned with its first created_at, so
      // announcing again does not extend its lifetime.
      const same =
        existing.user_id === userId &&
        existing.registration_package_id === body.registrationPackageId &&
        existing.accommodation_package_id === body.accommodationPackageId &&
        existing.amount === body.amount;
      if (!same) throw new HttpError(409, 'This payment belongs to another order');
      return existing;
    }
    db.prepare(
      `INSERT INTO payment_intents (gateway_order_id, user_id, registration_package_id, accommodation_package_id,
        amount, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(body.gatewayOrderId, userId, body.registrationPackageId, body.accommodationPackageId, body.amount, ctx.now());
    return findIntent(body.gatewayOrderId)!;
  };

  /**
   * Records the order a settled payment pays for; the same payment again gives the same order.
   * Synchronous from check to insert, so a callback and an inquiry cannot both insert.
   */
  const recordPayment = (intent: IntentRow, report: TransactionReport): OrderRow => {
    // Checked here as well as in the routes, so no caller can record an unsettled or failed
    // payment.
    if (!report.success || report.pending) throw badRequest('The payment was not successful');
    // An inquiry's report comes from outside, so its order id is compared with the one that was
    // asked about.
    if (report.order.id !== intent.gateway_order_id) throw badRequest('The payment is for another order');
    if (report.amount_cents !== intent.amount || report.currency !== 'EGP')
      throw badRequest('The amount paid does not match the order');
    // The gateway's id is a number, while orders are looked up and stored by its text form.
    const transactionId = String(report.id);
    const existing = db.prepare('SELECT * FROM orders WHERE transaction_id = ?').get(transactionId) as
      OrderRow | undefined;
    // Must come before the paidOrderOf check: when the callback has recorded the order and the app
    // then asks, the user already has a paid order, and the other sequence would answer 409
    // instead of returning it.
    if (existing) {
      if (existing.user_id !== intent.user_id) throw new HttpError(409, 'This payment has already been used for another order');
      return existing;
    }
    if (paidOrderOf(db, intent.user_id)) throw new HttpError(409, ALREADY_REGISTERED);
    const { currency } = priceOfChoice(db, intent.registration_package_id, intent.accommodation_package_id);
    // The amount is the one kept in the intent and matched to the payment; only the currency is
    // taken from the price lookup.
    return insertOrder(db, {
      userId: intent.user_id,
      registrationId: intent.registration_package_id,
      accommodationId: intent.accommodation_package_id,
      amount: intent.amount,
      currency,
      transactionId,
      createdAt: new Date(ctx.now()).toISOString(),
    });
  };

  /** Asks the gateway what became of the order (with the merchant's own API key). */
  const inquire = async (gatewayOrderId: number): Promise<TransactionReport | null> => {
    // gatewayUrl is called for each request rather than at registration, so the address may become
    // known after the routes are set up.
    const post = async (path: string, body: unknown): Promise<Response> =>
      fetch(gatewayUrl() + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
      });
    try {
      const auth = await post('/api/auth/tokens', { api_key: ctx.settings.gatewayApiKey });
      const { token } = (await auth.json()) as { token?: unknown };
      // Also covers a refused login, whose status is not looked at separately: without a token in
      // the answer the inquiry stops here.
      if (typeof token !== 'string') throw new Error('no token');
      const answer = await post('/api/ecommerce/orders/transaction_inquiry', {
        auth_token: token,
        order_id: gatewayOrderId,
      });
      // Null means the gateway has no transaction for this order, which is an answer and not a
      // failure; the caller decides between pending and expired.
      if (answer.status === 404) return null;
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      const report = (await answer.json()) as TransactionReport;
      // Only the two ids are checked for shape here; recordPayment compares the amount, currency
      // and state.
      if (typeof report?.id !== 'number' || typeof report.order?.id !== 'number') throw new Error('bad answer');
      return report;
    } catch {
      // Timeouts, bad JSON and the errors thrown above all become this one 502, so their details
      // do not reach the app. Nothing has been recorded at this point, and the app can ask again.
      throw new HttpError(502, 'The payment gateway could not be reached. Please try again later.');
    }
  };

  app.post<{ Body: IntentBody }>('/payments/intents', { schema: { body: intentSchema } }, async (req, reply) => {
    const user = await requireUser(ctx, req);
    // Stops a registered user before the card page opens, when no money has moved yet.
    if (paidOrderOf(db, user.id)) throw new HttpError(409, ALREADY_REGISTERED);
    keepIntent(user.id, req.body);
    reply.status(201);
    return { status: 'pending' } satisfies IntentStatus;
  });

  app.post<{ Body: IntentBody }>(
    '/payments/intents/resolve',
    { schema: { body: intentSchema } },
    async (req): Promise<IntentStatus> => {
      const user = await requireUser(ctx, req);
      // Stores the intent if the first announcement never arrived. An existing paid order is not
      // refused here, because it may be the very one this payment created.
      const intent = keepIntent(user.id, req.body);
      const report = await inquire(intent.gateway_order_id);
      if (report === null) {
        // The limit is 65 * 60 * 1000 = 3900000 ms after the intent was first kept; at exactly
        // that age it is still pending.
        return ctx.now() - intent.created_at > INTENT_LIFETIME_MS ? { status: 'expired' } : { status: 'pending' };
      }
      // Tested before success, so a payment still in progress is not reported as declined.
      if (report.pending) return { status: 'pending' };
      if (!report.success) return { status: 'declined' };
      return { status: 'paid', order: orderJson(db, recordPayment(intent, report)) };
    },
  );

  app.post<{ Body: { type: string; obj: TransactionReport }; Querystring: { hmac?: string } }>(
    '/payments/callback',
    { schema: callbackSchema },
    async (req) => {
      const report = req.body.obj;
      // There is no signed-in user on this route; the signature over the report takes that place
      // and is checked before any field is acted on.
      if (!signatureValid(report, req.query.hmac ?? '', ctx.settings.gatewayHmacSecret)) {
        throw new HttpError(401, 'Invalid signature');
      }
      // Other event types and unsettled or failed payments are acknowledged without storing
      // anything.
      if (req.body.type !== 'TRANSACTION' || !report.success || report.pending) return { received: true };
      const intent = findIntent(report.order.id);
      // A payment nobody announced cannot be matched to a user; the inquiry settles it later.
      if (!intent) return { received: true };
      // The user and packages come from the intent, not from the callback. A repeated delivery
      // gets the same order id back.
      const order = recordPayment(intent, report);
      return { received: true, order: order.id };
    },
  );
}
