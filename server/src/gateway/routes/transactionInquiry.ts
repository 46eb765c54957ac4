/*
 * Answers for an order rather than a transaction, so the merchant needs only the order id it got
 * when creating the order. Both a missing order and one without attempts give 404, told apart by
 * the message alone.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../http';
import { requireAuthToken, type GatewayOptions } from '../context';
import { transactionReport } from '../report';
import { findOrder, orderTransaction } from '../store';

// Lets the merchant's server ask what became of an order, e.g. when the browser never came back.
export function transactionInquiryRoute(app: FastifyInstance, gw: GatewayOptions): void {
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
      requireAuthToken(gw, req.body.auth_token);
      if (!findOrder(gw.db, req.body.order_id)) throw new HttpError(404, 'Order not found');
      // An approved attempt wins, else the newest: declined attempts 7 and 8 report 8, and once 9
      // is approved it reports 9.
      const txn = orderTransaction(gw.db, req.body.order_id);
      if (!txn) throw new HttpError(404, 'No transaction for this order');
      return transactionReport(txn, gw.settings.gatewayMerchantId);
    },
  );
}
