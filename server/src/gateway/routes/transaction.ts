/*
 * Looks a transaction up by id and answers with the same report that the callback carries.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, HttpError } from '../../http';
import { requireAuthToken, type GatewayOptions } from '../context';
import { transactionReport } from '../report';
import { findTransaction } from '../store';

// One transaction by its id, for the merchant's server to prove a payment the browser reported.
export function transactionRoute(app: FastifyInstance, gw: GatewayOptions): void {
  app.get<{ Params: { id: string } }>(
    '/api/acceptance/transactions/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', maxLength: 20 } } } } },
    async (req) => {
      // A GET has no body to hold the token, so it comes from the request's headers; none at all
      // gives 401.
      requireAuthToken(gw, bearerToken(req));
      const txn = findTransaction(gw.db, req.params.id);
      // Also the answer for an id not in plain form, such as "0042", which findTransaction refuses
      // without a query.
      if (!txn) throw new HttpError(404, 'Transaction not found');
      return transactionReport(txn, gw.settings.gatewayMerchantId);
    },
  );
}
