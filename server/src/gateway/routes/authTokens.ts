/*
 * Trades the merchant's API key for the short-lived auth token that the order, payment key and
 * inquiry routes ask for. It is the first call of a payment.
 */
import type { FastifyInstance } from 'fastify';
import type { GatewayOptions } from '../context';
import { issueAuthToken } from '../store';

export function authTokensRoute(app: FastifyInstance, gw: GatewayOptions): void {
  const { settings } = gw;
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
      // The store keeps only a hash of the token, so this answer is the one place its text can be
      // had.
      const token = issueAuthToken(gw.db, gw.now());
      reply.status(201);
      return { token, profile: { id: settings.gatewayMerchantId, company_name: 'ORVEN 2026 (demo merchant)' } };
    },
  );
}
