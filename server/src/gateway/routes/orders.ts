/*
 * Registers an order for the merchant, the step between getting an auth token and asking for a
 * payment key. The amount and currency stored here are what the payment key request must later
 * match. The answer's id is how the later calls name the order.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../http';
import { amountSchema, requireAuthToken, type GatewayOptions } from '../context';
import { CURRENCY, insertOrder, referenceTaken } from '../store';

export function ordersRoute(app: FastifyInstance, gw: GatewayOptions): void {
  app.post<{
    Body: { auth_token: string; amount_cents: string | number; currency: string; merchant_order_id?: string };
  }>(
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
            merchant_order_id: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (req, reply) => {
      requireAuthToken(gw, req.body.auth_token);
      // The schema lets through digits as text or a whole number, so "1500" and 1500 both become
      // 1500 here.
      const amount = Number(req.body.amount_cents);
      // Zero passes the schema in either form, so it is turned away here.
      if (amount <= 0) throw new HttpError(400, 'amount_cents must be positive');
      if (req.body.currency !== CURRENCY)
        throw new HttpError(400, `Unsupported currency; use ${CURRENCY}`);
      // Orders without a reference are stored with null and skip the duplicate check, so there can
      // be many of them.
      const reference = req.body.merchant_order_id ?? null;
      // The merchant's reference names one order only, as at the real gateway.
      if (reference !== null && referenceTaken(gw.db, reference)) {
        throw new HttpError(422, 'duplicate merchant_order_id');
      }
      // Nothing is awaited between the duplicate check and this insert, so no other request in
      // this process can take the reference in between.
      const id = insertOrder(gw.db, gw.now(), amount, reference);
      reply.status(201);
      return {
        id,
        merchant_order_id: reference,
        created_at: new Date(gw.now()).toISOString(),
        delivery_needed: false,
        amount_cents: amount,
        paid_amount_cents: 0,
        currency: CURRENCY,
        items: [],
      };
    },
  );
}
