import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { installJsonConventions, serverOptions } from './http';
import { installRequestLog } from './logging';
import { installPageHeaders } from './gatewayPages';
import type { GatewayOptions } from './gateway/context';
import { authTokensRoute } from './gateway/routes/authTokens';
import { cardPageRoute } from './gateway/routes/cardPage';
import { ordersRoute } from './gateway/routes/orders';
import { payRoute } from './gateway/routes/pay';
import { paymentKeysRoute } from './gateway/routes/paymentKeys';
import { transactionInquiryRoute } from './gateway/routes/transactionInquiry';
import { transactionRoute } from './gateway/routes/transaction';

// A stand-in for the card-payment gateway: three token calls, a hosted card page, a redirect
// that reports the result, and the merchant's inquiries. Card numbers are checked and dropped;
// only the last four digits are kept.

export { TEST_CARDS } from './gateway/cards';
export type { GatewayOptions } from './gateway/context';
export { transactionReport } from './gateway/report';
export {
  findTransaction,
  orderTransaction,
  recordTransaction,
  type GatewayTransaction,
} from './gateway/store';

const ROUTES = [
  authTokensRoute,
  ordersRoute,
  paymentKeysRoute,
  transactionInquiryRoute,
  transactionRoute,
  cardPageRoute,
  payRoute,
];

export async function buildGateway(options: GatewayOptions): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(options.settings));
  installJsonConventions(app, 'detail');
  installRequestLog(app);
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'OPTIONS'] });
  installPageHeaders(
    app,
    () => options.settings.gatewayFrameAncestors ?? [options.appOrigin()],
    options.returnUrl,
  );
  // The card form posts as a browser form.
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
  for (const route of ROUTES) route(app, options);
  return app;
}
