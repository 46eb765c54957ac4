import type { FastifyInstance } from 'fastify';
import { requireUser } from './tokens';
import { randomToken } from './db';
import { queueReceipt } from './messages/notify';
import { HttpError, badRequest, type Context } from './http';
import { GatewayClient } from './gatewayClient';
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
const CURRENCY = 'EGP';

interface ChoiceBody {
  registrationPackageId: string;
  accommodationPackageId: string | null;
  /**
   * In the same unit as the gateway's amount_cents, since the two are compared directly.
   */
  amount: number;
}

export interface IntentRow {
  gateway_order_id: number;
  user_id: string;
  registration_package_id: string;
  accommodation_package_id: string | null;
  amount: number;
  reference: string;
  created_at: number;
}

const choiceSchema = {
  type: 'object',
  required: ['registrationPackageId', 'accommodationPackageId', 'amount'],
  additionalProperties: false,
  properties: {
    registrationPackageId: { type: 'string', minLength: 1, maxLength: 100 },
    accommodationPackageId: { type: ['string', 'null'], maxLength: 100 },
    amount: { type: 'integer', minimum: 0 },
  },
} as const;

const resolveSchema = {
  type: 'object',
  required: ['gatewayOrderId'],
  additionalProperties: false,
  properties: { gatewayOrderId: { type: 'integer', minimum: 1 } },
} as const;

const createOrderSchema = {
  type: 'object',
  required: ['registrationPackageId', 'accommodationPackageId', 'transactionId', 'amount'],
  properties: {
    registrationPackageId: { type: 'string', minLength: 1, maxLength: 100 },
    accommodationPackageId: { type: ['string', 'null'], maxLength: 100 },
    transactionId: { type: 'string', minLength: 1, maxLength: 100 },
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

export const NOT_THIS_MERCHANT = 'The payment report is not for this merchant';
export const NOT_THIS_PAYMENT = 'The payment report does not match this payment';
export const AMOUNT_MISMATCH = 'The amount paid does not match the order';

/** What became of a payment the backend started, as the gateway tells it now. */
export type Settlement =
  | { status: 'paid'; order: OrderRow; /** false when the order was recorded before. */ recorded: boolean }
  | { status: 'declined' }
  | { status: 'expired' }
  | { status: 'pending' };

export type PaymentSettlement = ReturnType<typeof paymentSettlement>;

/** What the backend last learned of a payment from the gateway, kept on its intent. */
export type LearnedState = 'approved' | 'declined' | 'pending' | 'expired';

/** The gateway's own words on a transaction, when it gave them (its answers are not all checked). */
function messageOf(report: TransactionReport): string | null {
  const message: unknown = (report.data as Partial<TransactionReport['data']> | undefined)?.message;
  return typeof message === 'string' ? message : null;
}

/**
 * How a reported payment becomes an order, shared by the app's routes, the gateway's callback and
 * the console's "Check with gateway". Each report is checked field by field against the payment
 * the backend started before anything is recorded.
 */
export function paymentSettlement(ctx: Context, gatewayUrl: () => string) {
  const { db, settings } = ctx;
  const gateway = new GatewayClient(settings, gatewayUrl);

  /** An intent this backend made, for this user only when one is given. */
  const findIntent = (gatewayOrderId: number, userId?: string): IntentRow | undefined => {
    const intent = db
      .prepare('SELECT * FROM payment_intents WHERE gateway_order_id = ? AND reference IS NOT NULL')
      .get(gatewayOrderId) as IntentRow | undefined;
    return intent && (userId === undefined || intent.user_id === userId) ? intent : undefined;
  };

  /**
   * Why the report cannot be about this intent, or null. The signature joins its fields without
   * separators, so a signed report can be re-cut at a field boundary and still verify: every
   * field that matters is compared with what we expect, not only the signature.
   */
  const mismatch = (intent: IntentRow, report: TransactionReport): { status: number; message: string } | null => {
    if (report.integration_id !== settings.gatewayIntegrationId || report.owner !== settings.gatewayMerchantId) {
      return { status: 400, message: NOT_THIS_MERCHANT };
    }
    if (report.order.id !== intent.gateway_order_id || report.order.merchant_order_id !== intent.reference) {
      return { status: 409, message: NOT_THIS_PAYMENT };
    }
    if (report.amount_cents !== intent.amount || report.currency !== CURRENCY) {
      return { status: 400, message: AMOUNT_MISMATCH };
    }
    return null;
  };

  const checked = (intent: IntentRow, report: TransactionReport): void => {
    const problem = mismatch(intent, report);
    if (problem) throw new HttpError(problem.status, problem.message);
  };

  /**
   * Writes down what the gateway said of the payment and when. An approval is final: a report of
   * an earlier declined try arriving late does not undo it.
   */
  const note = (intent: IntentRow, state: LearnedState, message: string | null): void => {
    db.prepare(
      `UPDATE payment_intents SET gateway_state = ?, gateway_message = ?, learned_at = ?
       WHERE gateway_order_id = ? AND (gateway_state IS NOT 'approved' OR ? = 'approved')`,
    ).run(state, message, ctx.now(), intent.gateway_order_id, state);
  };

  /**
   * Records the order a checked, approved payment pays for; the same payment again gives the same
   * order. Synchronous from check to insert, so a callback and an inquiry cannot both insert.
   */
  const orderOf = (intent: IntentRow, report: TransactionReport): { order: OrderRow; recorded: boolean } => {
    const transactionId = String(report.id);
    const existing = db.prepare('SELECT * FROM orders WHERE transaction_id = ?').get(transactionId) as
      OrderRow | undefined;
    if (existing) {
      if (existing.user_id !== intent.user_id) throw new HttpError(409, 'This payment has already been used for another order');
      return { order: existing, recorded: false };
    }
    if (paidOrderOf(db, intent.user_id)) throw new HttpError(409, ALREADY_REGISTERED);
    const { currency } = priceOfChoice(db, intent.registration_package_id, intent.accommodation_package_id);
    const order = insertOrder(db, {
      userId: intent.user_id,
      registrationId: intent.registration_package_id,
      accommodationId: intent.accommodation_package_id,
      amount: intent.amount,
      currency,
      transactionId,
      createdAt: new Date(ctx.now()).toISOString(),
    });
    queueReceipt(ctx, order);
    return { order, recorded: true };
  };

  /**
   * What a report about this payment settles, however it reached the backend: checked, written
   * down, and for an approved payment its order recorded.
   */
  const settle = (intent: IntentRow, report: TransactionReport): Exclude<Settlement, { status: 'expired' }> => {
    checked(intent, report);
    const state = report.pending ? 'pending' : report.success ? 'approved' : 'declined';
    note(intent, state, messageOf(report));
    return state === 'approved' ? { status: 'paid', ...orderOf(intent, report) } : { status: state };
  };

  /** Asks the gateway by inquiry and records the order of an approved payment. */
  const resolve = async (intent: IntentRow): Promise<Settlement> => {
    const report = await gateway.inquire(intent.gateway_order_id);
    if (report === null) {
      const state = ctx.now() - intent.created_at > INTENT_LIFETIME_MS ? 'expired' : 'pending';
      note(intent, state, null);
      return { status: state };
    }
    return settle(intent, report);
  };

  return { gateway, findIntent, settle, resolve };
}

/**
 * Card payments, made by the backend: it creates the gateway order and the payment key itself
 * (the gateway's key never leaves it), keeps whose payment each order is, and records the order
 * from the gateway's signed callback, from an inquiry when the app asks again, or from the app's
 * own report of the page's result.
 */
export function paymentIntentRoutes(app: FastifyInstance, ctx: Context, payments: PaymentSettlement): void {
  const { db, settings } = ctx;
  const { gateway, findIntent, settle } = payments;

  // The app asks for the card page of its choice; the answer is all it needs to open it.
  app.post<{ Body: ChoiceBody }>('/payments/intents', { schema: { body: choiceSchema } }, async (req, reply) => {
    const user = await requireUser(ctx, req);
    if (paidOrderOf(db, user.id)) throw new HttpError(409, ALREADY_REGISTERED);
    const body = req.body;
    const { amount } = priceOfChoice(db, body.registrationPackageId, body.accommodationPackageId);
    if (body.amount !== amount) throw badRequest('The amount does not match the price of the selected packages');
    // Unguessable, and never shown to the app: only the gateway reports it back.
    const reference = `orv-${randomToken(24)}`;
    const key = await gateway.paymentKey(amount, reference);
    db.prepare(
      `INSERT INTO payment_intents (gateway_order_id, user_id, registration_package_id, accommodation_package_id,
        amount, reference, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(key.gatewayOrderId, user.id, body.registrationPackageId, body.accommodationPackageId, amount, reference, ctx.now());
    reply.status(201);
    return key;
  });

  app.post<{ Body: { gatewayOrderId: number } }>(
    '/payments/intents/resolve',
    { schema: { body: resolveSchema } },
    async (req): Promise<IntentStatus> => {
      const user = await requireUser(ctx, req);
      const intent = findIntent(req.body.gatewayOrderId, user.id);
      if (!intent) throw new HttpError(404, 'Payment not found');
      const settled = await payments.resolve(intent);
      return settled.status === 'paid' ? { status: 'paid', order: orderJson(db, settled.order) } : { status: settled.status };
    },
  );

  app.post<{ Body: { type: string; obj: TransactionReport }; Querystring: { hmac?: string } }>(
    '/payments/callback',
    { schema: callbackSchema },
    async (req) => {
      const report = req.body.obj;
      if (!signatureValid(report, req.query.hmac ?? '', settings.gatewayHmacSecret)) {
        throw new HttpError(401, 'Invalid signature');
      }
      if (report.integration_id !== settings.gatewayIntegrationId || report.owner !== settings.gatewayMerchantId) {
        throw badRequest(NOT_THIS_MERCHANT);
      }
      if (req.body.type !== 'TRANSACTION') return { received: true };
      const intent = findIntent(report.order.id);
      // An order this backend did not make cannot be matched to a user.
      if (!intent) return { received: true };
      const settled = settle(intent, report);
      return settled.status === 'paid' ? { received: true, order: settled.order.id } : { received: true };
    },
  );

  // The app's report of the card page's result. The gateway's own report of the transaction
  // must be of a payment this backend made for this user and this choice.
  app.post<{ Body: ChoiceBody & { transactionId: string } }>(
    '/orders/create',
    { schema: { body: createOrderSchema } },
    async (req, reply) => {
      const user = await requireUser(ctx, req);
      const body = req.body;

      // A retry after a lost answer gets the order already recorded; someone else's payment is no proof.
      const existing = db.prepare('SELECT * FROM orders WHERE transaction_id = ?').get(body.transactionId) as
        OrderRow | undefined;
      if (existing) {
        if (existing.user_id !== user.id) throw badRequest('This payment has already been used for another order');
        reply.status(201);
        return orderJson(db, existing);
      }

      const { amount: expected } = priceOfChoice(db, body.registrationPackageId, body.accommodationPackageId);
      if (body.amount !== expected) throw badRequest('The amount does not match the price of the selected packages');
      if (paidOrderOf(db, user.id)) throw new HttpError(409, ALREADY_REGISTERED);

      // Only the gateway can tell what the transaction was.
      const report = await gateway.transaction(body.transactionId);
      if (!report) throw badRequest('Payment not found at the payment gateway');
      const intent = findIntent(report.order.id, user.id);
      if (!intent) throw new HttpError(409, 'This payment belongs to another order');
      if (
        intent.registration_package_id !== body.registrationPackageId ||
        intent.accommodation_package_id !== body.accommodationPackageId ||
        intent.amount !== body.amount
      ) {
        throw badRequest('The payment was made for another choice');
      }
      const settled = settle(intent, report);
      if (settled.status !== 'paid') throw badRequest('The payment was not successful');
      reply.status(201);
      return orderJson(db, settled.order);
    },
  );
}
