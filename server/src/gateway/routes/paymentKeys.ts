/*
 * Issues the token that opens the card page for one existing order. The request must repeat the
 * order's amount and currency, and both are copied into the key, which the card page and the
 * charge then read. An order can have several live keys, as nothing here ends an earlier one.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../http';
import { amountSchema, requireAuthToken, type GatewayOptions } from '../context';
import { findOrder, insertPaymentKey } from '../store';

/**
 * 86,400 seconds; the schema refuses a longer life, and one below a second.
 */
const MAX_KEY_EXPIRATION_SECONDS = 24 * 60 * 60;

interface PaymentKeyBody {
  auth_token: string;
  amount_cents: string | number;
  expiration?: number;
  order_id: number;
  currency: string;
  integration_id: number;
}

/**
 * billing_data must be there with its four text fields, but the handler neither reads nor stores
 * it, which is why PaymentKeyBody leaves it out.
 */
const schema = {
  body: {
    type: 'object',
    required: ['auth_token', 'amount_cents', 'order_id', 'billing_data', 'currency', 'integration_id'],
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
} as const;

export function paymentKeysRoute(app: FastifyInstance, gw: GatewayOptions): void {
  app.post<{ Body: PaymentKeyBody }>('/api/acceptance/payment_keys', { schema }, async (req, reply) => {
    const body = req.body;
    // The auth token is checked before the order is looked up, so a caller without one cannot
    // learn which orders exist.
    requireAuthToken(gw, body.auth_token);
    if (body.integration_id !== gw.settings.gatewayIntegrationId)
      throw new HttpError(400, 'Unknown integration_id');
    const order = findOrder(gw.db, body.order_id);
    if (!order) throw new HttpError(404, 'Order not found');
    if (order.paid === 1) throw new HttpError(400, 'Order already paid');
    const amount = Number(body.amount_cents);
    // Compared as numbers, so "1500" matches a stored 1500. This keeps a key from charging a
    // different sum than its order.
    if (amount !== order.amount_cents)
      throw new HttpError(400, 'amount_cents does not match the order');
    if (body.currency !== order.currency)
      throw new HttpError(400, 'currency does not match the order');
    const key = { order_id: body.order_id, amount_cents: amount, currency: order.currency, integration_id: body.integration_id };
    // Without an expiration the key lives for 3600 seconds, an hour; the store turns that into
    // milliseconds.
    const token = insertPaymentKey(gw.db, gw.now(), key, body.expiration ?? 3600);
    reply.status(201);
    return { token };
  });
}
