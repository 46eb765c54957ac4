/*
 * Runs the gateway against a local HTTP server, so what is checked is the requests as sent and the
 * outcome as returned. Tests pass a table of answers by path to gatewayWith, which starts the
 * server and points a gateway at it. The cases cover the full run, an answer without its key at
 * each of the three steps, a call that never answers, and the hosted page address.
 */
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { PaymobPaymentGateway } from './PaymobPaymentGateway';

let server: TestServer | undefined;
// The variable is cleared after closing so that a later test without a server does not close the
// old one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * 'hang' stands for a request that is accepted and left unanswered.
 */
type Answers = Partial<Record<string, { status: number; body: unknown } | 'hang'>>;

const happy: Answers = {
  '/api/auth/tokens': { status: 201, body: { token: 'auth-1' } },
  '/api/ecommerce/orders': { status: 201, body: { id: 77 } },
  '/api/acceptance/payment_keys': { status: 201, body: { token: 'pay-1' } },
};

async function gatewayWith(answers: Answers) {
  server = await startTestServer((req, res) => {
    const answer = answers[req.path];
    if (answer === 'hang') return;
    if (answer) sendJson(res, answer.status, answer.body);
    else sendJson(res, 404, {});
  });
  return new PaymobPaymentGateway({
    baseUrl: server.url,
    apiKey: 'key-1',
    iframeId: 123456,
    integrationId: 1234567,
  });
}

describe('PaymobPaymentGateway', () => {
  it('runs the three calls with the amount as text and only the JSON content type', async () => {
    const gateway = await gatewayWith(happy);
    const result = await gateway.obtainPaymentKey({ amountCents: 20000 });
    expect(result).toEqual({ ok: true, value: { paymentToken: 'pay-1', gatewayOrderId: 77 } });
    // The requests are in call order, which the three names rely on.
    const [auth, order, key] = server!.requests.map((r) => JSON.parse(r.body));
    expect(auth).toEqual({ api_key: 'key-1' });
    expect(order).toEqual({
      auth_token: 'auth-1',
      delivery_needed: 'false',
      amount_cents: '20000',
      currency: 'EGP',
      items: [],
    });
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(key)).toEqual([
      'auth_token',
      'amount_cents',
      'expiration',
      'order_id',
      'billing_data',
      'currency',
      'integration_id',
      'lock_order_when_paid',
    ]);
    expect(key).toMatchObject({
      amount_cents: '20000',
      expiration: 3600,
      order_id: 77,
      integration_id: 1234567,
    });
    expect(key.billing_data).toMatchObject({ first_name: 'User', last_name: 'User', email: 'NA' });
    for (const request of server!.requests) {
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      // The token travels in the body as auth_token, not in a header.
      expect(request.headers.authorization).toBeUndefined();
    }
  });

  // The statuses differ (403, 400, 201), but what decides is the absent or null key; the other
  // steps keep their good answers from happy.
  it.each<[string, Answers, string]>([
    [
      'no "token" at step 1',
      { ...happy, '/api/auth/tokens': { status: 403, body: { detail: 'Incorrect credentials' } } },
      'Invalid API Key',
    ],
    [
      'no "id" at step 2',
      { ...happy, '/api/ecommerce/orders': { status: 400, body: { detail: 'bad' } } },
      'Failed to create order',
    ],
    [
      'no "token" at step 3',
      { ...happy, '/api/acceptance/payment_keys': { status: 201, body: { token: null } } },
      'Failed to get payment token',
    ],
  ])('fails with the gateway text for %s', async (_case, answers, message) => {
    const gateway = await gatewayWith(answers);
    const result = await gateway.obtainPaymentKey({ amountCents: 15000 });
    expect(!result.ok && result.failure.message).toBe(message);
  });

  it('gives up on a call that does not answer within the limit', async () => {
    const gateway = await gatewayWith({ ...happy, '/api/ecommerce/orders': 'hang' });
    // The token call is answered normally; the order call then runs into the 200 ms limit.
    const result = await gateway.obtainPaymentKey({ amountCents: 15000, timeoutMs: 200 });
    expect(!result.ok && result.failure.message).toBe('The payment gateway did not answer in time');
  });

  it('builds the hosted page address from the iframe id and the token', async () => {
    // An empty table will do, since building the address sends no request.
    const gateway = await gatewayWith({});
    expect(gateway.hostedPageUrl('pay-1')).toBe(
      `${server!.url}/api/acceptance/iframes/123456?payment_token=pay-1`,
    );
  });
});
