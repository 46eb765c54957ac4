/*
 * Shows the card form for a payment token, or a plain message page when the token cannot be used.
 * The token in the address is the whole credential here; no merchant auth token is involved.
 */
import type { FastifyInstance } from 'fastify';
import { cardPage, messagePage } from '../../gatewayPages';
import type { GatewayOptions } from '../context';
import { iframeParams, pageKey, pagePath, sendHtml } from '../hostedPage';
import { CURRENCY } from '../store';

export function cardPageRoute(app: FastifyInstance, gw: GatewayOptions): void {
  app.get<{ Params: { iframeId: string }; Querystring: { payment_token?: string } }>(
    '/api/acceptance/iframes/:iframeId',
    {
      schema: {
        params: iframeParams,
        querystring: { type: 'object', properties: { payment_token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (req, reply) => {
      // A missing token becomes empty text, which pageKey answers with 401 without a lookup.
      const token = req.query.payment_token ?? '';
      const found = pageKey(gw, req.params.iframeId, token);
      if (!('key' in found)) return sendHtml(reply, found.status, messagePage(found.message));
      return sendHtml(
        reply,
        200,
        cardPage({
          action: `${pagePath(req.params.iframeId)}/pay`,
          token,
          amountCents: found.key.amount_cents,
          currency: CURRENCY,
        }),
      );
    },
  );
}
