/*
 * Drives the payment gateway over HTTP: auth tokens, orders, payment keys, the hosted card page
 * with its redirect, and transaction lookup. A payment passes through the first four in that
 * order, each step needing a token or id from an earlier one. The tests share one pair of servers,
 * with one in-memory database and one clock, so rows stay for later tests and s.advance moves time
 * for the rest of the run. Tests therefore fetch their own tokens and keys instead of reusing
 * earlier ones.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { payAtGateway, paymentKeyBody, startTestServers, submitCard, type TestServers } from './helpers';

/**
 * Set by the before hook, so it is still undefined while the describe bodies register their tests.
 * Tables built there must not read s directly; they hold plain values or functions that are called
 * inside a test.
 */
let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.close());

/**
 * The literal key has to equal the gatewayApiKey setting the servers start with, or the reply
 * carries no token.
 */
async function authToken(): Promise<string> {
  return (await s.gateway<{ token: string }>('/api/auth/tokens', { body: { api_key: 'demo-paymob-key' } })).json.token;
}

/**
 * The amount goes out as text, as the order call is given it, while the id comes back as a number.
 * payment_keys later wants that same number and amount again.
 */
async function gatewayOrder(auth: string, amount: number): Promise<number> {
  const reply = await s.gateway<{ id: number }>('/api/ecommerce/orders', {
    body: { auth_token: auth, delivery_needed: 'false', amount_cents: String(amount), currency: 'EGP', items: [] },
  });
  return reply.json.id;
}

describe('gateway token calls', () => {
  it('gives an auth token only for the right api_key', async () => {
    const good = await s.gateway<{ token?: string }>('/api/auth/tokens', { body: { api_key: 'demo-paymob-key' } });
    assert.equal(typeof good.json.token, 'string');
    const bad = await s.gateway<{ token?: string }>('/api/auth/tokens', { body: { api_key: 'wrong' } });
    assert.ok(bad.status >= 400);
    assert.equal(bad.json.token, undefined);
  });

  it('creates an order with an integer id for a valid auth token only', async () => {
    const auth = await authToken();
    assert.ok(Number.isInteger(await gatewayOrder(auth, 15000)));
    const refused = await s.gateway<{ id?: number }>('/api/ecommerce/orders', {
      body: { auth_token: 'forged', delivery_needed: 'false', amount_cents: '15000', currency: 'EGP', items: [] },
    });
    assert.equal(refused.status, 401);
    assert.equal(refused.json.id, undefined);
  });

  it('expires auth tokens', async () => {
    const auth = await authToken();
    // 61 minutes is past the token's lifetime. The shared clock stays forward afterwards, which
    // later tests don't notice because they ask for new tokens at the new time.
    s.advance(61 * 60 * 1000);
    const reply = await s.gateway<{ id?: number }>('/api/ecommerce/orders', {
      body: { auth_token: auth, delivery_needed: 'false', amount_cents: '100', currency: 'EGP', items: [] },
    });
    assert.equal(reply.json.id, undefined);
  });

  describe('payment keys', () => {
    it('are given for a matching token, order, amount and integration', async () => {
      const auth = await authToken();
      const order = await gatewayOrder(auth, 20000);
      const reply = await s.gateway<{ token?: string }>('/api/acceptance/payment_keys', { body: paymentKeyBody(s, auth, order, 20000) });
      assert.equal(typeof reply.json.token, 'string');
    });

    // Each entry takes a valid body and spoils one thing, so a refusal can be put down to that
    // thing alone. For instance 19999 is sent for an order made with 20000. The entries are
    // functions because the token and order exist only once a test runs.
    const refusals: Array<[string, (auth: string, order: number) => Record<string, unknown>]> = [
      ['a forged auth token', (_a, o) => paymentKeyBody(s, 'forged', o, 20000)],
      ['an unknown order', (a) => paymentKeyBody(s, a, 999, 20000)],
      ['another amount', (a, o) => paymentKeyBody(s, a, o, 19999)],
      ['another integration id', (a, o) => ({ ...paymentKeyBody(s, a, o, 20000), integration_id: 7654321 })],
      ['an order id as text', (a, o) => ({ ...paymentKeyBody(s, a, o, 20000), order_id: String(o) })],
    ];
    for (const [name, body] of refusals) {
      it(`are refused for ${name}`, async () => {
        // The token and order are valid and new for each case, so no refusal can come from state
        // an earlier case left behind.
        const auth = await authToken();
        const order = await gatewayOrder(auth, 20000);
        const reply = await s.gateway<{ token?: string }>('/api/acceptance/payment_keys', { body: body(auth, order) });
        assert.ok(reply.status >= 400, String(reply.status));
        assert.equal(reply.json.token, undefined);
      });
    }
  });
});

describe('hosted card page', () => {
  // Runs the three calls up to the payment key and leaves the card form to the test. Every call
  // makes a new order, which matters because a key that has been paid is refused from then on.
  async function paymentKey(amount = 20000): Promise<string> {
    const auth = await authToken();
    const order = await gatewayOrder(auth, amount);
    return (await s.gateway<{ token: string }>('/api/acceptance/payment_keys', { body: paymentKeyBody(s, auth, order, amount) })).json.token;
  }

  it('shows the form with its field ids and the test cards', async () => {
    const page = await s.gateway(`/api/acceptance/iframes/123456?payment_token=${await paymentKey()}`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    for (const id of ['card-number', 'card-expiry', 'card-cvc', 'card-name', 'pay-button']) assert.match(page.text, new RegExp(`id="${id}"`));
    assert.match(page.text, /4242 4242 4242 4242/);
    assert.match(page.text, /4000 0000 0000 0002/);
    // The key is for the default 20000 cents, which the page must show divided by 100: 200.00.
    assert.match(page.text, /200\.00 EGP/);
  });

  // The last two paths keep 123456, the iframe id that gets a 200 in the test above, so there only
  // the payment token is at fault.
  for (const [name, path] of [
    ['an unknown iframe id', '/api/acceptance/iframes/999999?payment_token=x'],
    ['a missing payment token', '/api/acceptance/iframes/123456'],
    ['a forged payment token', '/api/acceptance/iframes/123456?payment_token=forged'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const page = await s.gateway(path);
      assert.ok(page.status >= 400);
      assert.doesNotMatch(page.text, /id="card-number"/);
    });
  }

  it('refuses an expired payment key', async () => {
    const key = await paymentKey();
    // paymentKeyBody asks for an expiration of 3600 seconds, so 3601 seconds lands just past the
    // end of the key's life. Changing that value in the helper means changing this one too.
    s.advance(3601 * 1000);
    assert.equal((await s.gateway(`/api/acceptance/iframes/123456?payment_token=${key}`)).status, 401);
  });

  // Columns: word for the test name, card number, then the expected success, txn_response_code and
  // data.message of the redirect. They are strings throughout, since query parameters carry no
  // booleans.
  const outcomes = [
    ['approving', '4242 4242 4242 4242', 'true', 'APPROVED', 'Approved'],
    ['declining', '4000 0000 0000 0002', 'false', 'DECLINED', 'Do not honor'],
  ] as const;
  for (const [name, card, success, code, message] of outcomes) {
    it(`redirects to the return address with the result of an ${name} card`, async () => {
      const params = await payAtGateway(s, 20000, card);
      assert.equal(params.get('success'), success);
      assert.equal(params.get('txn_response_code'), code);
      // The dot is part of the parameter's name; nothing is nested.
      assert.equal(params.get('data.message'), message);
      assert.equal(params.get('amount_cents'), '20000');
      assert.match(params.get('id') ?? '', /^\d+$/);
      // The redirect's id is also the primary lookup value of the stored row. The row holds
      // success as 1 or 0 and only the last four digits, so the declining card leaves 0 and
      // '0002'.
      const stored = s.db.prepare('SELECT success, card_last4 FROM gw_transactions WHERE id = ?').get(Number(params.get('id')));
      assert.deepEqual(stored, { success: success === 'true' ? 1 : 0, card_last4: card.slice(-4) });
    });
  }

  it('returns to the backend\'s own payment-return page by default', async () => {
    const key = await paymentKey();
    const reply = await submitCard(s, key, '4242424242424242');
    const location = new URL(reply.headers.get('location')!);
    // Compares origin and path only, because the query holds the payment result and differs on
    // each run.
    assert.equal(`${location.origin}${location.pathname}`, `${s.backendUrl}/payment-return`);
    // The return address carries the result in its query; this header keeps the browser from
    // passing that URL on as a referrer.
    assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
  });

  // The order of the three calls is the test. A decline still redirects with 303 and leaves the
  // key usable, the approval uses it up, and the same card sent once more gets 409.
  it('lets a declined key pay again, but not a paid one', async () => {
    const key = await paymentKey();
    assert.equal((await submitCard(s, key, '4000000000000002')).status, 303);
    assert.equal((await submitCard(s, key, '4242424242424242')).status, 303);
    assert.equal((await submitCard(s, key, '4242424242424242')).status, 409);
  });

  // The third column replaces single fields of submitCard's valid defaults, so each row has one
  // fault. The check digit is Luhn's: 4242424242424242 sums to 80, a multiple of 10, while ending
  // in 1 gives 79. 5555555555554444 sums to 60 and passes, yet is refused because it is not one of
  // the test cards.
  const formErrors = [
    ['a number failing the check digit', '4242424242424241', {}],
    ['a valid number that is no test card', '5555555555554444', {}],
    ['a past expiry', '4242424242424242', { card_expiry: '01/20' }],
    ['a malformed expiry', '4242424242424242', { card_expiry: '1230' }],
    ['a short CVC', '4242424242424242', { card_cvc: '1' }],
    ['no name', '4242424242424242', { card_name: ' ' }],
  ] as const;
  for (const [name, card, fields] of formErrors) {
    it(`shows the form again with an error for ${name}`, async () => {
      const reply = await submitCard(s, await paymentKey(), card, fields);
      assert.equal(reply.status, 400);
      assert.match(reply.text, /id="payment-error"/);
      assert.match(reply.text, /id="card-number"/);
      // The card is digits only, so it can serve as a pattern without escaping.
      assert.doesNotMatch(reply.text, new RegExp(card), 'the card number is not echoed');
    });
  }

  // The card number fails its check digit so that the form comes back with the name filled in. The
  // name starts with a quote and a bracket, which unescaped would end the value attribute and open
  // a script element.
  it('shows the name of a refused form escaped', async () => {
    const name = '"><script>alert(1)</script>';
    const reply = await submitCard(s, await paymentKey(), '4242424242424241', { card_name: name });
    assert.equal(reply.status, 400);
    assert.match(reply.text, /value="&#34;&#62;&#60;script&#62;alert\(1\)&#60;\/script&#62;"/);
    // Searches the whole page, so this also fails if the form page ever gets a script element of
    // its own.
    assert.doesNotMatch(reply.text, /<script/);
  });

  // Reads the rows left by the payments above, so it has to stay after them; with an empty table
  // there would be nothing to search.
  it('never keeps a card number', () => {
    const dump = JSON.stringify(s.db.prepare('SELECT * FROM gw_transactions').all());
    assert.doesNotMatch(dump, /4242424242424242|4000000000000002/);
  });

  // A browser sends this preflight before a cross-origin POST with a JSON content type and makes
  // the real call only if the answer allows it. The origin must come back by name; a wildcard
  // would fail here.
  it('allows cross-origin calls from the web build', async () => {
    const reply = await fetch(`${s.gatewayUrl}/api/auth/tokens`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    assert.ok(reply.status < 300);
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('transaction lookup', () => {
  // Takes the whole authorization header rather than a token, so that tests can vary the scheme;
  // undefined sends no header at all.
  const lookUp = (id: string, authorization?: string) =>
    s.gateway<{ id?: number; detail?: string }>(`/api/acceptance/transactions/${id}`, {
      headers: authorization === undefined ? {} : { authorization },
    });

  // Both routes must give the same JSON for one payment, one asked by transaction id and the other
  // by order id. The redirect holds ids as text, hence the Number conversions.
  it('reports a transaction to the merchant as its inquiry does', async () => {
    const paid = await payAtGateway(s, 20000, '4242424242424242');
    const auth = await authToken();
    const found = await lookUp(paid.get('id')!, `Bearer ${auth}`);
    assert.equal(found.status, 200);
    const inquiry = await s.gateway('/api/ecommerce/orders/transaction_inquiry', {
      body: { auth_token: auth, order_id: Number(paid.get('order')) },
    });
    assert.deepEqual(found.json, inquiry.json);
    assert.equal(found.json.id, Number(paid.get('id')));
  });

  it('answers 404 for a transaction it does not know', async () => {
    const paid = await payAtGateway(s, 20000, '4000000000000002');
    const auth = `Bearer ${await authToken()}`;
    // The middle id is a real one with a zero in front. Parsed as a number it would match the
    // stored row, as 0123 equals 123, so a 404 shows that the id's text has to match exactly.
    for (const id of ['999999999', `0${paid.get('id')}`, 'abc']) {
      const reply = await lookUp(id, auth);
      assert.equal(reply.status, 404, id);
      assert.equal(reply.json.id, undefined, id);
      assert.ok(reply.json.detail, id);
    }
  });

  it('answers 401 without a live merchant auth token', async () => {
    const id = (await payAtGateway(s, 20000, '4242424242424242')).get('id')!;
    const expiring = await authToken();
    s.advance(61 * 60 * 1000);
    // The Basic entry is fetched after the clock moved, so its token is live and only the scheme
    // is wrong. The last entry has the right scheme but a token from before the move.
    for (const authorization of [undefined, 'Bearer forged', `Basic ${await authToken()}`, `Bearer ${expiring}`]) {
      const reply = await lookUp(id, authorization);
      assert.equal(reply.status, 401, String(authorization));
      assert.equal(reply.json.id, undefined);
    }
  });
});
