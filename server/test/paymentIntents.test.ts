/*
 * Follows a payment from its start to at most one recorded order, and checks what must be refused
 * on the way. A test logs in, reads the price, starts a payment, submits a card, and then the
 * outcome arrives by the gateway's signed callback, by the backend's inquiry on a resolve request,
 * or by the app's report of a transaction id. Suites isolate these ways by making the callback
 * unreachable, giving the gateway its own database, or scripting its answers. Servers and their
 * data are shared within a suite, so a user who gets an order stays registered for the tests that
 * follow.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  paymentKeyBody,
  startPayment,
  startStandInGateway,
  startTestServers,
  submitCard,
  type OrderJson,
  type PackageJson,
  type StandInGateway,
  type TestServers,
} from './helpers';
import { findTransaction, transactionReport } from '../src/gateway';
import { signatureValid, signTransaction, type TransactionReport } from '../src/gatewaySignature';

/**
 * The test gateway decides by card number: this one is approved and the next one declined.
 */
const APPROVE = '4242424242424242';
const DECLINE = '4000000000000002';
/**
 * With this address the gateway's callback does not arrive, so an order can come only from a
 * request the test makes itself.
 */
const UNREACHABLE_CALLBACK = { paymentCallbackUrl: 'http://127.0.0.1:9/unreachable' };

interface Catalogue {
  registrationPackages: PackageJson[];
  accommodationPackages: PackageJson[];
}

/**
 * Both lists are searched as one, so registration and accommodation ids work alike; an id in
 * neither throws. The price is in the gateway's amount_cents unit, as the backend passes it on
 * unchanged.
 */
async function priceOf(s: TestServers, token: string, id: string): Promise<number> {
  const all = (await s.api<Catalogue>('/packages', { token })).json;
  return [...all.registrationPackages, ...all.accommodationPackages].find((p) => p._id === id)!.price;
}

/** A payment the backend started, settled straight in the gateway's tables (no callback sent). */
function settleQuietly(s: TestServers, gatewayOrderId: number, amount: number, currency = 'EGP'): TransactionReport {
  // The transaction is stored as successful whatever amount and currency are given. That lets a
  // test build an approved payment that disagrees with the price.
  s.db
    .prepare(
      `INSERT INTO gw_transactions (order_id, amount_cents, currency, success, response_code, message, card_last4,
        integration_id, created_at) VALUES (?, ?, ?, 1, 'APPROVED', 'Approved', '4242', ?, ?)`,
    )
    .run(gatewayOrderId, amount, currency, s.settings.gatewayIntegrationId, Date.now());
  // The insert and this read are synchronous with no await between them, so nothing else in this
  // process can add a transaction and the highest id is the new one.
  const id = s.db.prepare('SELECT MAX(id) FROM gw_transactions').pluck().get() as number;
  return transactionReport(findTransaction(s.db, String(id))!, s.settings.gatewayMerchantId);
}

/**
 * Orders keep the transaction id as text, hence the conversion. Tests read 0 as nothing recorded
 * and 1 as recorded once, even after a replay.
 */
function ordersOf(s: TestServers, transactionId: number): number {
  return s.db.prepare('SELECT COUNT(*) FROM orders WHERE transaction_id = ?').pluck().get(String(transactionId)) as number;
}

/**
 * Without a signature the query parameter is left out altogether, which is how the unsigned case
 * is sent.
 */
function sendCallback(s: TestServers, obj: unknown, hmac?: string) {
  return s.api<{ received?: boolean; msg?: string }>(`/payments/callback${hmac === undefined ? '' : `?hmac=${hmac}`}`, {
    body: { type: 'TRANSACTION', obj },
  });
}

/**
 * Reads at least once, then every 50 ms for about ten seconds of real time. On timeout it returns
 * the last value instead of throwing, so the caller still has to assert on the result.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('starting a payment', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers(UNREACHABLE_CALLBACK);
  });
  after(() => s.close());

  it('makes the gateway order under an unguessable reference of its own and answers the card page', async () => {
    const token = (await s.login('attendee@orven.test')).accessToken;
    const amount = (await priceOf(s, token, 'pkg-standard')) + (await priceOf(s, token, 'acc-single'));
    // The same user makes the same choice twice, so differing references below show that they are
    // not derived from the user or the packages.
    const first = await startPayment(s, token, 'pkg-standard', amount, 'acc-single');
    const second = await startPayment(s, token, 'pkg-standard', amount, 'acc-single');
    assert.equal(first.status, 201);
    // The exact list of keys makes the test fail if the answer ever gains a field.
    assert.deepEqual(Object.keys(first.json).sort(), ['gatewayOrderId', 'paymentPageUrl', 'paymentToken']);
    assert.equal(
      first.json.paymentPageUrl,
      `${s.gatewayUrl}/api/acceptance/iframes/${s.settings.gatewayIframeId}?payment_token=${encodeURIComponent(first.json.paymentToken)}`,
    );
    // The helper takes a path, so the gateway's origin is cut off the full address.
    const page = await s.gateway(first.json.paymentPageUrl.slice(s.gatewayUrl.length));
    assert.equal(page.status, 200);

    const references = [first, second].map(
      (r) => s.db.prepare('SELECT merchant_order_id FROM gw_orders WHERE id = ?').pluck().get(r.json.gatewayOrderId) as string,
    );
    // Behind the prefix stand 32 characters from a set of 64, which is room for 192 bits.
    for (const reference of references) assert.match(reference, /^orv-[A-Za-z0-9_-]{32}$/);
    assert.notEqual(references[0], references[1]);
    // The reference goes to the gateway only.
    assert.doesNotMatch(first.text, new RegExp(references[0]!));
    // This row ties the gateway's order to a user, a price and a reference. Later results are held
    // against it, so all three have to be right from the start.
    const kept = s.db.prepare('SELECT user_id, amount, reference FROM payment_intents WHERE gateway_order_id = ?').get(first.json.gatewayOrderId);
    assert.deepEqual(kept, { user_id: (await s.login('attendee@orven.test')).user._id, amount, reference: references[0] });
  });

  it('refuses an amount that is not the price of the choice, a registered user and a request without a session', async () => {
    const token = (await s.login('faculty@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    // Backend and gateway share one database in this suite, so an order made at the gateway by any
    // of the refused requests would raise this count.
    const before = s.db.prepare('SELECT COUNT(*) FROM gw_orders').pluck().get();
    const wrong = await startPayment(s, token, 'pkg-standard', amount - 1);
    assert.deepEqual([wrong.status, wrong.json.msg], [400, 'The amount does not match the price of the selected packages']);
    // This user already has a registration, so even the right amount is refused, with 409 instead
    // of 400.
    const registered = await startPayment(s, (await s.login('paid@orven.test')).accessToken, 'pkg-standard', amount);
    assert.equal(registered.status, 409);
    assert.match(registered.json.msg, /already registered/);
    // The request is made directly because it must carry no token.
    assert.equal((await s.api('/payments/intents', { body: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, amount } })).status, 401);
    // Nothing was asked of the gateway for any of them.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM gw_orders').pluck().get(), before);
  });
});

describe('the gateway\'s signed "transaction processed" callback', () => {
  let s: TestServers;
  // The callback address is left at its default here, so the gateway's own reports do reach the
  // backend.
  before(async () => {
    s = await startTestServers();
  });
  after(() => s.close());

  it('records the order of a payment the backend started, without the app reading the result', async () => {
    const token = (await s.login('attendee@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    const key = (await startPayment(s, token, 'pkg-standard', amount)).json;
    assert.equal((await submitCard(s, key.paymentToken, APPROVE)).status, 303);
    // The callback is handled apart from the answer to the card form, so the order may appear a
    // little later. If it never does, the last reply is returned and the next assertion fails on
    // its status.
    const mine = await eventually(
      () => s.api<OrderJson>('/orders/my-order', { token }),
      (r) => r.status === 200,
    );
    assert.equal(mine.status, 200);
    assert.equal(mine.json.totalAmount, amount);
    const txn = s.db.prepare('SELECT id FROM gw_transactions WHERE order_id = ?').pluck().get(key.gatewayOrderId);
    assert.equal(mine.json.paymobTransactionId, String(txn));
  });

  // A single genuine report and its signature are bent in several ways first, then sent unchanged
  // twice.
  it('refuses unsigned, forged and re-cut callbacks and records a replayed one only once', async () => {
    const token = (await s.login('sponsor@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    const key = (await startPayment(s, token, 'pkg-standard', amount)).json;
    // Settling without a callback matters: a real one would record the order before the forgeries
    // are tried.
    const report = settleQuietly(s, key.gatewayOrderId, amount);
    const good = signTransaction(report, s.settings.gatewayHmacSecret);

    // The signed fields are joined without separators: a digit moved across a boundary keeps
    // the signature good, and only the fields' own checks can tell.
    const recut: Array<[string, TransactionReport]> = [
      ['order id | owner', { ...report, order: { ...report.order, id: Math.floor(report.order.id / 10) }, owner: Number(`${report.order.id % 10}${report.owner}`) }],
      ['id | integration id', { ...report, id: Number(`${report.id}${String(report.integration_id)[0]}`), integration_id: Number(String(report.integration_id).slice(1)) }],
      ['amount | created at', { ...report, amount_cents: Math.floor(amount / 10), created_at: `${amount % 10}${report.created_at}` }],
    ];
    // Take order id 5000012 and owner 345: the cut gives 500001 and 2345, and both pairs join to
    // 5000012345. Checking that the signature still fits proves that the refusals below come from
    // the checks on the fields.
    for (const [name, shifted] of recut) {
      assert.equal(signatureValid(shifted, good, s.settings.gatewayHmacSecret), true, `${name} is a true re-cut`);
    }

    // Each row holds a name, the body and the signature. The re-cuts join the list with the good
    // signature, and the truncated one checks that a matching beginning is not enough.
    const forged: Array<[string, unknown, string | undefined]> = [
      ['no signature', report, undefined],
      ['a signature made with another secret', report, signTransaction(report, 'guessed')],
      ['a good signature over a changed amount', { ...report, amount_cents: 1 }, good],
      ['a good signature moved to another order', { ...report, order: { ...report.order, id: report.order.id + 1 } }, good],
      ['a truncated signature', report, good.slice(0, 64)],
      ...recut.map(([name, shifted]): [string, unknown, string] => [`a re-cut at ${name}`, shifted, good]),
    ];
    for (const [name, obj, hmac] of forged) {
      const reply = await sendCallback(s, obj, hmac);
      // A status of 500 or more would mean that the backend failed on the input, not that it
      // refused it, so it does not pass.
      assert.ok(reply.status >= 400 && reply.status < 500, `${name}: ${reply.status}`);
      assert.equal(ordersOf(s, report.id), 0, name);
    }

    // The genuine report comes after the forgeries, which also shows that none of them used up the
    // payment.
    const first = await sendCallback(s, report, good);
    assert.equal(first.status, 200);
    const replayed = await sendCallback(s, report, good);
    // A repeated callback is acknowledged like the first, while the count below stays at one.
    assert.equal(replayed.status, 200);
    assert.equal(ordersOf(s, report.id), 1);
    assert.equal((await s.api('/orders/my-order', { token })).status, 200);
  });

  // The signature is made over the differing report, so it is valid, and the refusal has to come
  // from comparing the payment with the price stored at the start.
  it('refuses a paid amount or currency that differs from the price, even signed', async () => {
    const token = (await s.login('faculty@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    const cases: Array<[string, number, string]> = [
      ['a lower amount', amount - 100, 'EGP'],
      ['a higher amount', amount + 100, 'EGP'],
      ['another currency', amount, 'USD'],
    ];
    for (const [name, paid, currency] of cases) {
      // Each case gets a new gateway order, so a refusal in one cannot be the cause of the refusal
      // in the next.
      const key = (await startPayment(s, token, 'pkg-standard', amount)).json;
      const report = settleQuietly(s, key.gatewayOrderId, paid, currency);
      const reply = await sendCallback(s, report, signTransaction(report, s.settings.gatewayHmacSecret));
      assert.equal(reply.status, 400, name);
      assert.equal(reply.json.msg, 'The amount paid does not match the order', name);
      assert.equal(ordersOf(s, report.id), 0, name);
    }
    assert.equal((await s.api('/orders/my-order', { token })).status, 404);
  });

  it('binds no order the backend did not make, even paid and signed', async () => {
    // Made straight at the gateway with the merchant key, as anyone holding it could.
    const auth = await s.gateway<{ token: string }>('/api/auth/tokens', { body: { api_key: s.settings.gatewayApiKey } });
    // These calls go to the gateway directly, so it has an order and a payment while the backend
    // has no intent to match them with.
    const order = await s.gateway<{ id: number }>('/api/ecommerce/orders', {
      body: { auth_token: auth.json.token, delivery_needed: 'false', amount_cents: '15000', currency: 'EGP', items: [] },
    });
    const key = await s.gateway<{ token: string }>('/api/acceptance/payment_keys', {
      body: paymentKeyBody(s, auth.json.token, order.json.id, 15000),
    });
    await submitCard(s, key.json.token, APPROVE);
    const report = transactionReport(
      findTransaction(s.db, String(s.db.prepare('SELECT id FROM gw_transactions WHERE order_id = ?').pluck().get(order.json.id)))!,
      s.settings.gatewayMerchantId,
    );
    const reply = await sendCallback(s, report, signTransaction(report, s.settings.gatewayHmacSecret));
    // The callback is acknowledged with 200, yet no order is made; the status alone does not tell
    // whether something was recorded.
    assert.equal(reply.status, 200);
    assert.equal(ordersOf(s, report.id), 0);
  });
});

describe('resolving a kept payment by asking the gateway', () => {
  let s: TestServers;
  before(async () => {
    // No callback reaches the backend here: only the inquiry can settle a payment.
    s = await startTestServers(UNREACHABLE_CALLBACK);
  });
  after(() => s.close());

  // The answer carries a status of pending, paid, declined or expired, with the order when it is
  // paid; refusals carry msg instead.
  const resolve = (token: string, gatewayOrderId: number) =>
    s.api<{ status: string; order: OrderJson; msg: string }>('/payments/intents/resolve', { body: { gatewayOrderId }, token });

  it('records an approved payment once, however often it is asked', async () => {
    const token = (await s.login('attendee@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    const key = (await startPayment(s, token, 'pkg-standard', amount)).json;
    // Comparing the whole body shows that no order is sent along while the payment is open.
    assert.deepEqual((await resolve(token, key.gatewayOrderId)).json, { status: 'pending' });
    await submitCard(s, key.paymentToken, APPROVE);
    // The card is approved by now, but the backend has not heard of it. That makes the following
    // resolve the step that records the order.
    assert.equal((await s.api('/orders/my-order', { token })).status, 404);

    const first = await resolve(token, key.gatewayOrderId);
    assert.equal(first.status, 200);
    assert.equal(first.json.status, 'paid');
    const again = await resolve(token, key.gatewayOrderId);
    // Asking again gives the same body, order included, so the app can repeat the request after a
    // lost answer.
    assert.deepEqual(again.json, first.json);
    const mine = await s.api<OrderJson>('/orders/my-order', { token });
    assert.deepEqual(mine.json, first.json.order);
    // The app's own recording of the same payment afterwards finds the same order.
    const created = await s.api<OrderJson>('/orders/create', {
      body: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId: first.json.order.paymobTransactionId, amount },
      token,
    });
    // The create request answers 201 for an order that already exists, so its status does not mean
    // that a new row was made; the equal id shows that.
    assert.deepEqual([created.status, created.json._id], [201, first.json.order._id]);
  });

  it('answers declined, and expired for a page never paid within its lifetime', async () => {
    const token = (await s.login('faculty@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    const declined = (await startPayment(s, token, 'pkg-standard', amount)).json;
    await submitCard(s, declined.paymentToken, DECLINE);
    assert.deepEqual((await resolve(token, declined.gatewayOrderId)).json, { status: 'declined' });

    // The declined payment left no order behind, so the same user may start another one.
    const abandoned = (await startPayment(s, token, 'pkg-standard', amount)).json;
    assert.deepEqual((await resolve(token, abandoned.gatewayOrderId)).json, { status: 'pending' });
    // The servers' clock jumps 66 minutes. The backend asks for payment keys that last 3600
    // seconds, so the page is then six minutes past its end.
    s.advance(66 * 60 * 1000);
    // A new login after the jump keeps the result independent of how long the earlier session
    // lasts.
    const later = (await s.login('faculty@orven.test')).accessToken;
    assert.deepEqual((await resolve(later, abandoned.gatewayOrderId)).json, { status: 'expired' });
    assert.equal((await s.api('/orders/my-order', { token: later })).status, 404);
  });

  it("neither resolves nor records another user's payment or a made-up gateway order", async () => {
    const payer = (await s.login('sponsor@orven.test')).accessToken;
    const thief = (await s.login('faculty@orven.test')).accessToken;
    const amount = await priceOf(s, payer, 'pkg-standard');
    const key = (await startPayment(s, payer, 'pkg-standard', amount)).json;
    await submitCard(s, key.paymentToken, APPROVE);
    // The payment is approved and its transaction id is real, so the refusals below turn on who is
    // asking.
    const transactionId = String(s.db.prepare('SELECT id FROM gw_transactions WHERE order_id = ?').pluck().get(key.gatewayOrderId));

    // A real order of someone else and made-up numbers get the same status and message, so the
    // reply does not reveal which orders exist.
    for (const gatewayOrderId of [key.gatewayOrderId, key.gatewayOrderId + 1, 999999999]) {
      const reply = await resolve(thief, gatewayOrderId);
      assert.equal(reply.status, 404, String(gatewayOrderId));
      assert.equal(reply.json.msg, 'Payment not found');
    }
    // The second way in is the app's own report. Transaction and amount are right, and only the
    // user is wrong.
    const bound = await s.api('/orders/create', {
      body: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId, amount },
      token: thief,
    });
    assert.equal(bound.status, 409);
    assert.equal(ordersOf(s, Number(transactionId)), 0);

    // An announcement kept before the backend made the orders itself names no reference of ours.
    const legacy = (await startPayment(s, thief, 'pkg-standard', amount)).json.gatewayOrderId;
    // The intent belongs to the user who asks for it, so ownership is not the reason for the 404.
    s.db.prepare('UPDATE payment_intents SET reference = NULL WHERE gateway_order_id = ?').run(legacy);
    assert.equal((await resolve(thief, legacy)).status, 404);

    // The payer's own payment is untouched.
    assert.equal((await resolve(payer, key.gatewayOrderId)).json.status, 'paid');
  });

  it('needs the merchant key for an inquiry', async () => {
    // This goes to the gateway itself, not to the backend, with a token it did not issue.
    const reply = await s.gateway('/api/ecommerce/orders/transaction_inquiry', { body: { auth_token: 'nope', order_id: 5000001 } });
    assert.equal(reply.status, 401);
  });
});

describe("the app's report, proved by the gateway alone", () => {
  // The gateway runs on its own database here, as the real one does: the backend can only ask it.
  let gw: TestServers;
  let s: TestServers;
  // The gateway's server starts first because its address is a setting of the backend's server.
  before(async () => {
    gw = await startTestServers(UNREACHABLE_CALLBACK);
    s = await startTestServers({ gatewayUrl: gw.gatewayUrl, ...UNREACHABLE_CALLBACK });
  });
  after(async () => {
    await s.close();
    await gw.close();
  });

  // The payment is started at the backend, but the card goes to the other server's gateway. The
  // transaction id is read from the redirect, for approved and declined cards alike, as that is
  // where the app would find it.
  const pay = async (email: string, card: string) => {
    const token = (await s.login(email)).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    const key = (await startPayment(s, token, 'pkg-standard', amount)).json;
    const paid = await submitCard(gw, key.paymentToken, card);
    const transactionId = new URL(paid.headers.get('location')!).searchParams.get('id')!;
    return { token, amount, transactionId };
  };
  // This is the app's claim that a payment was made. The backend has to confirm it with the
  // gateway before it stores an order.
  const record = (token: string, transactionId: string, amount: number) =>
    s.api<OrderJson & { msg: string }>('/orders/create', {
      body: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId, amount },
      token,
    });

  it('records the order of an approved payment, once', async () => {
    const { token, amount, transactionId } = await pay('attendee@orven.test', APPROVE);
    // The backend's own tables do not hold the transaction, so the order below cannot come from a
    // local lookup.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM gw_transactions WHERE id = ?').pluck().get(Number(transactionId)), 0);
    const created = await record(token, transactionId, amount);
    assert.equal(created.status, 201, created.json.msg);
    assert.deepEqual([created.json.paymobTransactionId, created.json.totalAmount], [transactionId, amount]);
    const again = await record(token, transactionId, amount);
    // Reporting the same payment again returns the same order with the same status, not a
    // conflict.
    assert.deepEqual([again.status, again.json], [201, created.json]);
    assert.deepEqual((await s.api<OrderJson>('/orders/my-order', { token })).json, created.json);
  });

  // Each row holds a name, a function that makes the payment, and the expected status and message.
  // Functions are needed because the servers do not run yet when this list is built. The first two
  // start from an approved payment and swap one value: the transaction id or the user.
  const refusals: Array<[string, () => Promise<{ token: string; amount: number; transactionId: string }>, number, string]> = [
    ['an unknown transaction', async () => ({ ...(await pay('faculty@orven.test', APPROVE)), transactionId: '999999999' }), 400, 'Payment not found at the payment gateway'],
    ["another user's payment", async () => ({ ...(await pay('sponsor@orven.test', APPROVE)), token: (await s.login('faculty@orven.test')).accessToken }), 409, 'This payment belongs to another order'],
    ['a declined payment', () => pay('faculty@orven.test', DECLINE), 400, 'The payment was not successful'],
  ];
  for (const [name, paid, status, message] of refusals) {
    it(`refuses ${name} and records nothing`, async () => {
      const { token, amount, transactionId } = await paid();
      const reply = await record(token, transactionId, amount);
      assert.deepEqual([reply.status, reply.json.msg], [status, message]);
      assert.equal(ordersOf(s, Number(transactionId)), 0);
      // The users here have no order from the test above, which registered the attendee, so a 404
      // does show that nothing was stored.
      assert.equal((await s.api('/orders/my-order', { token })).status, 404);
    });
  }
});

describe('against a stand-in gateway', () => {
  // What the stand-in answers to each call; the inquiry reports `inquiry` for the order it made.
  let answers: Record<string, { status: number; body: unknown } | undefined> = {};
  // What this returns is laid over an approved report, so an empty object means that the payment
  // went through as ordered.
  let inquiry: (made: { orderId: number; reference: string; amount: number }) => Partial<TransactionReport> = () => ({});
  // The latest order the backend asked for. The report repeats its id, reference and amount, so it
  // fits the stored intent unless a test changes it.
  let made = { orderId: 0, reference: '', amount: 0 };
  let gateway: StandInGateway;
  let s: TestServers;

  before(async () => {
    gateway = await startStandInGateway((path, body) => {
      // A fixed answer goes before the scripted ones, so a test can break one step and leave the
      // steps before it working.
      const fixed = answers[path];
      if (fixed) return fixed;
      if (path === '/api/auth/tokens') return { status: 201, body: { token: 'auth' } };
      if (path === '/api/ecommerce/orders') {
        // The id grows with each order, which keeps the payments of different tests apart.
        made = { orderId: made.orderId + 1 || 7000001, reference: String(body.merchant_order_id), amount: Number(body.amount_cents) };
        return { status: 201, body: { id: made.orderId } };
      }
      if (path === '/api/acceptance/payment_keys') return { status: 201, body: { token: 'payment-key' } };
      // Whatever path is left gets this report, so it answers both the inquiry by order and the
      // one by transaction id. The integration id is the one the backend sends when it asks for a
      // payment key.
      const report: TransactionReport = {
        id: 190000001, pending: false, amount_cents: made.amount, success: true, is_auth: false, is_capture: false,
        is_standalone_payment: true, is_voided: false, is_refunded: false, is_3d_secure: false, integration_id: 1234567,
        has_parent_transaction: false, order: { id: made.orderId, merchant_order_id: made.reference },
        created_at: '2026-06-25T09:30:00.000Z', currency: 'EGP', error_occured: false, owner: 1,
        source_data: { type: 'card', pan: '4242', sub_type: 'Visa' }, data: { message: 'Approved', txn_response_code: 'APPROVED' },
      };
      // The spread replaces whole fields and does not merge nested ones, so a test that changes
      // the order must give both its id and its reference.
      return { status: 200, body: { ...report, ...inquiry(made) } };
    });
    s = await startTestServers({ gatewayUrl: gateway.url, ...UNREACHABLE_CALLBACK });
  });
  after(async () => {
    await s.close();
    await gateway.close();
  });

  const setUp = async (email: string) => {
    const token = (await s.login(email)).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    return { token, amount };
  };
  const resolve = (token: string, gatewayOrderId: number) =>
    s.api<{ status: string; msg: string }>('/payments/intents/resolve', { body: { gatewayOrderId }, token });
  // The default is read at call time, when the suite's servers are running; the test with an
  // unreachable gateway passes its own.
  const createOrder = (token: string, transactionId: string, amount: number, servers = s) =>
    servers.api<{ msg: string }>('/orders/create', {
      body: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId, amount },
      token,
    });

  it('sends the gateway the three calls with the merchant key and our reference, and points at its page', async () => {
    // The scripted answers outlive a test, so each test sets those it depends on.
    answers = {};
    const { token, amount } = await setUp('attendee@orven.test');
    // Emptied just before the start, so the list holds the calls of this one payment.
    gateway.received.length = 0;
    const key = await startPayment(s, token, 'pkg-standard', amount);
    assert.equal(key.status, 201);
    assert.equal(key.json.paymentPageUrl, `${gateway.url}/api/acceptance/iframes/123456?payment_token=payment-key`);
    // The order is fixed by what each call needs: the token from the first goes into the second,
    // and the order id from the second into the third.
    assert.deepEqual(gateway.received.map((r) => r.path), ['/api/auth/tokens', '/api/ecommerce/orders', '/api/acceptance/payment_keys']);
    assert.deepEqual(gateway.received[0]!.body, { api_key: 'demo-paymob-key' });
    // The amount is sent as text. The reference is compared with the text of what arrived, so this
    // proves that a string was sent, while its form is checked in the first suite.
    assert.deepEqual(gateway.received[1]!.body, {
      auth_token: 'auth', delivery_needed: 'false', amount_cents: String(amount), currency: 'EGP', items: [], merchant_order_id: made.reference,
    });
    assert.deepEqual(gateway.received[2]!.body, {
      auth_token: 'auth', amount_cents: String(amount), expiration: 3600, order_id: key.json.gatewayOrderId,
      billing_data: {
        apartment: 'NA', email: 'NA', floor: 'NA', first_name: 'User', street: 'NA', building: 'NA', phone_number: 'NA',
        shipping_method: 'NA', postal_code: 'NA', city: 'NA', country: 'NA', last_name: 'User', state: 'NA',
      },
      currency: 'EGP', integration_id: 1234567, lock_order_when_paid: 'false',
    });
  });

  // Each row holds the name, the step that fails, the gateway's answer to it and the message the
  // app should see.
  const failures: Array<[string, string, { status: number; body: unknown }, string]> = [
    ['no auth token', '/api/auth/tokens', { status: 403, body: { detail: 'Incorrect credentials' } }, 'Invalid API Key'],
    ['no order id', '/api/ecommerce/orders', { status: 400, body: { detail: 'bad' } }, 'Failed to create order'],
    ['no payment token', '/api/acceptance/payment_keys', { status: 400, body: {} }, 'Failed to get payment token'],
  ];
  for (const [name, path, answer, message] of failures) {
    it(`passes on "${message}" when the gateway gives ${name}, and keeps no intent`, async () => {
      answers = { [path]: answer };
      const { token, amount } = await setUp('attendee@orven.test');
      // Intents from earlier tests may be in the table, so the count is compared with itself and
      // not with zero.
      const intents = s.db.prepare('SELECT COUNT(*) FROM payment_intents').pluck().get();
      const reply = await startPayment(s, token, 'pkg-standard', amount);
      // The gateway's 403 or 400 reaches the app as 502, since the app's own request was not at
      // fault.
      assert.deepEqual([reply.status, reply.json.msg], [502, message]);
      assert.equal(s.db.prepare('SELECT COUNT(*) FROM payment_intents').pluck().get(), intents);
    });
  }

  it('reports a payment the gateway still calls pending as pending, and records nothing', async () => {
    answers = {};
    // This stays in force until another test sets inquiry again.
    inquiry = () => ({ pending: true, success: false });
    const { token, amount } = await setUp('faculty@orven.test');
    const key = (await startPayment(s, token, 'pkg-standard', amount)).json;
    assert.deepEqual((await resolve(token, key.gatewayOrderId)).json, { status: 'pending' });
    assert.equal((await s.api('/orders/my-order', { token })).status, 404);
  });

  // Each row spoils one field of an approved report, so a single mismatch has to be enough. The
  // functions get the order because its id and amount are not known until the payment is started.
  const wrongAnswers: Array<[string, (m: { orderId: number; reference: string; amount: number }) => Partial<TransactionReport>]> = [
    ['another integration', () => ({ integration_id: 234567 })],
    ['another merchant', () => ({ owner: 11 })],
    ['another order', (m) => ({ order: { id: m.orderId + 1, merchant_order_id: m.reference } })],
    ['another reference', (m) => ({ order: { id: m.orderId, merchant_order_id: 'orv-someone-else' } })],
    ['no reference', (m) => ({ order: { id: m.orderId, merchant_order_id: null } })],
    ['another amount', (m) => ({ amount_cents: m.amount - 1 })],
    ['another currency', () => ({ currency: 'USD' })],
  ];
  for (const [name, answer] of wrongAnswers) {
    it(`records nothing from an inquiry answer with ${name}`, async () => {
      answers = {};
      inquiry = answer;
      const { token, amount } = await setUp('sponsor@orven.test');
      const key = (await startPayment(s, token, 'pkg-standard', amount)).json;
      const reply = await resolve(token, key.gatewayOrderId);
      // A refusal in the 400s is expected here; the exact status is left open, and the missing
      // order is what counts.
      assert.ok(reply.status >= 400 && reply.status < 500, `${reply.status} ${reply.json.msg}`);
      assert.equal((await s.api('/orders/my-order', { token })).status, 404);
    });
  }

  // The pending case joins the list only here: a resolve request answers it with a normal status,
  // as tested above, while a report from the app has to be refused.
  const reportedAnswers: typeof wrongAnswers = [...wrongAnswers, ['a pending payment', () => ({ pending: true })]];
  for (const [name, answer] of reportedAnswers) {
    it(`records nothing from the app's report when the gateway's answer has ${name}`, async () => {
      answers = {};
      inquiry = answer;
      const { token, amount } = await setUp('sponsor@orven.test');
      // The payment is started so that an intent exists and the gateway's report fits it in all
      // but the spoiled field.
      await startPayment(s, token, 'pkg-standard', amount);
      // Emptied after the start, so the last entry checked below is a call made for the app's
      // report. It shows that the backend asked about the transaction before refusing.
      gateway.received.length = 0;
      const reply = await createOrder(token, '190000001', amount);
      assert.ok(reply.status >= 400 && reply.status < 500, `${reply.status} ${reply.json.msg}`);
      assert.equal(gateway.received.at(-1)?.path, '/api/acceptance/transactions/190000001');
      assert.equal((await s.api('/orders/my-order', { token })).status, 404);
    });
  }

  it("refuses the gateway's report of another transaction than the one asked for", async () => {
    answers = {};
    // The report is approved and fits the order; only its own id differs from the one in the
    // request.
    inquiry = () => ({ id: 190000002 });
    const { token, amount } = await setUp('sponsor@orven.test');
    await startPayment(s, token, 'pkg-standard', amount);
    const reply = await createOrder(token, '190000001', amount);
    // The status is 502 because the fault lies in the gateway's answer, not in what the app sent.
    assert.deepEqual([reply.status, reply.json.msg], [502, 'Invalid answer from the payment gateway']);
    assert.equal(ordersOf(s, 190000002), 0);
  });

  it('tells the app when the gateway cannot be reached', async () => {
    const { amount } = await setUp('attendee@orven.test');
    const down = await startTestServers({ gatewayUrl: 'http://127.0.0.1:9' });
    try {
      const token = (await down.login('attendee@orven.test')).accessToken;
      const started = await startPayment(down, token, 'pkg-standard', amount);
      // Both routes that need the gateway are tried, and both have to give the same message.
      const recorded = await createOrder(token, '190000001', amount, down);
      for (const reply of [started, recorded]) {
        assert.deepEqual([reply.status, reply.json.msg], [502, 'The payment gateway could not be reached. Please try again later.']);
      }
    } finally {
      // Closed in any case: after a failed assertion, servers left open could keep the test
      // process from ending.
      await down.close();
    }
  });
});

describe('one registration per user', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers(UNREACHABLE_CALLBACK);
  });
  after(() => s.close());

  it('refuses a second paid order for a registered user with a clear "msg"', async () => {
    const token = (await s.login('attendee@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    // Two pages opened before either was paid: both are paid, only the first is an order.
    const first = (await startPayment(s, token, 'pkg-standard', amount)).json;
    // This page has to be opened before the first payment is recorded, as a registered user can no
    // longer start one.
    const second = (await startPayment(s, token, 'pkg-standard', amount)).json;
    await submitCard(s, first.paymentToken, APPROVE);
    await submitCard(s, second.paymentToken, APPROVE);
    const resolve = (gatewayOrderId: number) =>
      s.api<{ status: string; msg: string }>('/payments/intents/resolve', { body: { gatewayOrderId }, token });
    // Neither payment has been recorded yet, so the one resolved first becomes the order.
    assert.equal((await resolve(first.gatewayOrderId)).json.status, 'paid');
    const again = await resolve(second.gatewayOrderId);
    // The second payment is approved at the gateway as well, so the refusal comes from the
    // existing registration and not from the payment.
    assert.equal(again.status, 409);
    assert.match(again.json.msg, /already registered/);

    const txn = s.db.prepare('SELECT id FROM gw_transactions WHERE order_id = ?').pluck().get(second.gatewayOrderId);
    // The same payment is tried by the app's report too, so that neither route can get round the
    // rule.
    const direct = await s.api('/orders/create', {
      body: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId: String(txn), amount },
      token,
    });
    assert.equal(direct.status, 409);
    assert.match(direct.json.msg, /already registered/);
    const user = (await s.login('attendee@orven.test')).user;
    // Counting by user and not by transaction catches a second order under whichever transaction
    // id it was stored.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(user._id), 1);
  });
});
