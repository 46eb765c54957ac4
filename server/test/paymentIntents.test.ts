/*
 * Follows a card payment from the gateway to a recorded order along the two ways that do not need
 * the app: the gateway's signed callback, and an inquiry the backend makes when asked to resolve a
 * payment. The usual path is to open a card page, announce or resolve the matching intent, submit
 * a card and then read the order back. The groups start separate servers, because the first needs
 * callbacks to arrive and the other two point them at an unreachable address. Inside a group the
 * tests share the database, so they sign in as different users.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  paymentKeyBody,
  startTestServers,
  submitCard,
  type OrderJson,
  type PackageJson,
  type TestServers,
} from './helpers';
import { findTransaction, transactionReport } from '../src/gateway';
import { signTransaction } from '../src/gatewaySignature';

const APPROVE = '4242424242424242';
const DECLINE = '4000000000000002';

interface Catalogue {
  registrationPackages: PackageJson[];
  accommodationPackages: PackageJson[];
}

/**
 * Looks through both package lists, so it takes registration and accommodation ids alike. An
 * unknown id finds nothing, and reading its price then throws.
 */
async function priceOf(s: TestServers, token: string, id: string): Promise<number> {
  const all = (await s.api<Catalogue>('/packages', { token })).json;
  return [...all.registrationPackages, ...all.accommodationPackages].find((p) => p._id === id)!.price;
}

/** The app's side before the card page opens: a gateway order and its payment token. */
async function openCardPage(s: TestServers, amount: number): Promise<{ orderId: number; paymentToken: string }> {
  // Makes the same three gateway calls as payAtGateway but stops before the card is submitted, so
  // a test can announce or resolve the payment first. The order id is returned for the intent, the
  // token for the card form.
  const auth = await s.gateway<{ token: string }>('/api/auth/tokens', { body: { api_key: s.settings.gatewayApiKey } });
  const order = await s.gateway<{ id: number }>('/api/ecommerce/orders', {
    body: { auth_token: auth.json.token, delivery_needed: 'false', amount_cents: String(amount), currency: 'EGP', items: [] },
  });
  const key = await s.gateway<{ token: string }>('/api/acceptance/payment_keys', {
    body: paymentKeyBody(s, auth.json.token, order.json.id, amount),
  });
  return { orderId: order.json.id, paymentToken: key.json.token };
}

/**
 * Polls every 50 ms for about 5 seconds of real time; moving the servers' clock has no effect on
 * it. On timeout it returns the last value instead of throwing, so callers must still assert on
 * the result.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Builds the body that both the announcing and the resolving endpoint take. By default it is the
 * standard package without accommodation, and amount has to match the price of exactly what is
 * named.
 */
const intent = (gatewayOrderId: number, amount: number, registrationPackageId = 'pkg-standard', accommodationPackageId: string | null = null) => ({
  gatewayOrderId,
  registrationPackageId,
  accommodationPackageId,
  amount,
});

describe('the gateway\'s signed "transaction processed" callback', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers();
  });
  after(() => s.close());

  it('records the announced order without the app reading the result', async () => {
    const token = (await s.login('attendee@orven.test')).accessToken;
    // The amount is the sum of both packages, as the intent names both; an intent with a wrong
    // amount is refused.
    const amount = (await priceOf(s, token, 'pkg-standard')) + (await priceOf(s, token, 'acc-single'));
    const page = await openCardPage(s, amount);
    // Announced before the card is submitted, so the backend already knows the user and the
    // packages when the callback comes in.
    const announced = await s.api('/payments/intents', { body: intent(page.orderId, amount, 'pkg-standard', 'acc-single'), token });
    assert.deepEqual([announced.status, announced.json], [201, { status: 'pending' }]);

    assert.equal((await submitCard(s, page.paymentToken, APPROVE)).status, 303);
    // The 303 goes to the payer, and the callback may reach the backend after it. The order is
    // therefore polled for until my-order answers 200.
    const mine = await eventually(
      () => s.api<OrderJson>('/orders/my-order', { token }),
      (r) => r.status === 200,
    );
    assert.equal(mine.status, 200);
    assert.equal(mine.json.totalAmount, amount);
    assert.equal(mine.json.accommodationPackage?._id, 'acc-single');
    // pluck returns the bare column value. The id is a number in the gateway's table but text in
    // the order, hence the String below.
    const txn = s.db.prepare('SELECT id FROM gw_transactions WHERE order_id = ?').pluck().get(page.orderId);
    assert.equal(mine.json.paymobTransactionId, String(txn));
  });

  it('refuses unsigned and forged callbacks and records a replayed one only once', async () => {
    const token = (await s.login('sponsor@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    const page = await openCardPage(s, amount);
    // Ties the gateway order to this user, so that the genuine callback at the end has an order to
    // record.
    await s.api('/payments/intents', { body: intent(page.orderId, amount), token });
    // Settled straight in the gateway's tables, so only the hand-made callbacks below reach the backend.
    s.db.prepare('INSERT INTO gw_transactions (order_id, amount_cents, currency, success, response_code, message, card_last4, integration_id, created_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)')
      .run(page.orderId, amount, 'EGP', 'APPROVED', 'Approved', '4242', s.settings.gatewayIntegrationId, Date.now());
    // The row inserted above has the highest id, because the tests of a group run one after the
    // other and nothing else is paying.
    const id = s.db.prepare('SELECT MAX(id) FROM gw_transactions').pluck().get() as number;
    const report = transactionReport(findTransaction(s.db, String(id))!);
    // Signed with the servers' own secret over the unchanged report. The forged cases reuse this
    // signature with altered content.
    const good = signTransaction(report, s.settings.gatewayHmacSecret);
    // Leaves the hmac parameter out entirely when none is given, which is a different case from
    // sending a wrong one.
    const send = (body: unknown, hmac?: string) =>
      s.api<{ received?: boolean }>(`/payments/callback${hmac === undefined ? '' : `?hmac=${hmac}`}`, { body });
    // Counts the orders for this one transaction, so those recorded by earlier tests do not
    // disturb the result.
    const orders = () => s.db.prepare('SELECT COUNT(*) FROM orders WHERE transaction_id = ?').pluck().get(String(id));

    // Each case spoils one thing: the signature is absent, made with another secret or cut to 64
    // characters, or it is genuine but sent with a changed amount or order id.
    const forged: Array<[string, unknown, string | undefined]> = [
      ['no signature', { type: 'TRANSACTION', obj: report }, undefined],
      ['a signature made with another secret', { type: 'TRANSACTION', obj: report }, signTransaction(report, 'guessed')],
      ['a good signature over a changed amount', { type: 'TRANSACTION', obj: { ...report, amount_cents: 1 } }, good],
      ['a good signature moved to another order', { type: 'TRANSACTION', obj: { ...report, order: { id: page.orderId + 1 } } }, good],
      ['a truncated signature', { type: 'TRANSACTION', obj: report }, good.slice(0, 64)],
    ];
    // Any 4xx status will do. The count is checked after each case, because a refusal that had
    // still written an order would otherwise go unnoticed.
    for (const [name, body, hmac] of forged) {
      const reply = await send(body, hmac);
      assert.ok(reply.status >= 400 && reply.status < 500, `${name}: ${reply.status}`);
      assert.equal(orders(), 0, name);
    }

    // The genuine callback must work after all the forged ones, so a refused callback may not use
    // up the payment.
    const first = await send({ type: 'TRANSACTION', obj: report }, good);
    assert.equal(first.status, 200);
    const replayed = await send({ type: 'TRANSACTION', obj: report }, good);
    // A repeat is answered with 200 like the first, though it adds nothing: the count below stays
    // at 1.
    assert.equal(replayed.status, 200);
    assert.equal(orders(), 1);
    assert.equal((await s.api('/orders/my-order', { token })).status, 200);
  });
});

describe('resolving a kept payment by asking the gateway', () => {
  let s: TestServers;
  before(async () => {
    // No callback reaches the backend here: only the inquiry can settle a payment.
    s = await startTestServers({ paymentCallbackUrl: 'http://127.0.0.1:9/unreachable' });
  });
  after(() => s.close());

  it('records an approved payment once, however often it is asked', async () => {
    const token = (await s.login('attendee@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    const page = await openCardPage(s, amount);
    const body = intent(page.orderId, amount);
    // Resolving works without announcing the intent first, and an unpaid page is reported as
    // pending, not as an error.
    assert.deepEqual((await s.api('/payments/intents/resolve', { body, token })).json, { status: 'pending' });
    await submitCard(s, page.paymentToken, APPROVE);
    // Leaves time for a callback to arrive if one could. The 404 that follows shows that paying
    // alone recorded nothing, so the order found later comes from the inquiry.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await s.api('/orders/my-order', { token })).status, 404);

    const first = await s.api<{ status: string; order: OrderJson }>('/payments/intents/resolve', { body, token });
    assert.equal(first.status, 200);
    assert.equal(first.json.status, 'paid');
    const again = await s.api<{ status: string; order: OrderJson }>('/payments/intents/resolve', { body, token });
    // The second answer must equal the first in full, including the order's id, so asking again
    // creates no second order.
    assert.deepEqual(again.json, first.json);
    const mine = await s.api<OrderJson>('/orders/my-order', { token });
    assert.deepEqual(mine.json, first.json.order);
    // The app's own recording of the same payment afterwards finds the same order.
    const created = await s.api<OrderJson>('/orders/create', {
      body: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId: first.json.order.paymobTransactionId, amount },
      token,
    });
    // Recording a payment that is already stored still answers 201, with the existing order's id;
    // the app need not tell the two cases apart.
    assert.deepEqual([created.status, created.json._id], [201, first.json.order._id]);
  });

  it('answers declined, and expired for a page never paid within its lifetime', async () => {
    const token = (await s.login('faculty@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    const declined = await openCardPage(s, amount);
    await submitCard(s, declined.paymentToken, DECLINE);
    // A declined payment leaves the user free to try again, which the second card page below
    // relies on.
    assert.deepEqual((await s.api('/payments/intents/resolve', { body: intent(declined.orderId, amount), token })).json, { status: 'declined' });

    const abandoned = await openCardPage(s, amount);
    const body = intent(abandoned.orderId, amount);
    assert.deepEqual((await s.api('/payments/intents/resolve', { body, token })).json, { status: 'pending' });
    // 66 minutes are 3,960 seconds, past the 3,600 that paymentKeyBody asks for as the key's
    // lifetime. The shift is not undone, so the later tests of this group run at the moved time.
    s.advance(66 * 60 * 1000);
    // Signs in again at the new time, so the result does not depend on how long the first access
    // token lasts.
    const later = (await s.login('faculty@orven.test')).accessToken;
    assert.deepEqual((await s.api('/payments/intents/resolve', { body, token: later })).json, { status: 'expired' });
    assert.equal((await s.api('/orders/my-order', { token: later })).status, 404);
  });

  it("refuses someone else's gateway order, a wrong amount and a request without a session", async () => {
    const owner = (await s.login('sponsor@orven.test')).accessToken;
    const other = (await s.login('paid@orven.test')).accessToken;
    const amount = await priceOf(s, owner, 'pkg-standard');
    const page = await openCardPage(s, amount);
    // From here on the gateway order belongs to this user; the same order sent by someone else
    // must give 409.
    assert.equal((await s.api('/payments/intents', { body: intent(page.orderId, amount), token: owner })).status, 201);
    const stolen = await s.api('/payments/intents/resolve', { body: intent(page.orderId, amount), token: other });
    assert.equal(stolen.status, 409);
    // Uses an order id that has not been announced, so the refusal comes from the amount being one
    // cent too high and not from a clash with the first intent.
    const wrong = await s.api('/payments/intents', { body: intent(page.orderId + 1, amount + 1), token: owner });
    assert.equal(wrong.status, 400);
    assert.ok(wrong.json.msg);
    assert.equal((await s.api('/payments/intents', { body: intent(page.orderId, amount) })).status, 401);
  });

  it('needs the merchant key for an inquiry', async () => {
    const reply = await s.gateway('/api/ecommerce/orders/transaction_inquiry', { body: { auth_token: 'nope', order_id: 5000001 } });
    assert.equal(reply.status, 401);
  });
});

describe('one registration per user', () => {
  let s: TestServers;
  before(async () => {
    // With callbacks unreachable, the card payment below cannot touch the orders table by itself;
    // the direct request is the one thing that could.
    s = await startTestServers({ paymentCallbackUrl: 'http://127.0.0.1:9/unreachable' });
  });
  after(() => s.close());

  it('refuses a second payment and a second order for a registered user with a clear "msg"', async () => {
    const token = (await s.login('paid@orven.test')).accessToken;
    const amount = await priceOf(s, token, 'pkg-standard');
    // The gateway opens a card page even for a registered user. The rule of one registration is
    // enforced by the backend, first at the intent and again at the order.
    const page = await openCardPage(s, amount);
    const announced = await s.api('/payments/intents', { body: intent(page.orderId, amount), token });
    assert.equal(announced.status, 409);
    assert.match(announced.json.msg, /already registered/);

    // Sent directly, past the app: paid at the gateway, still refused by the backend.
    await submitCard(s, page.paymentToken, APPROVE);
    const txn = s.db.prepare('SELECT id FROM gw_transactions WHERE order_id = ?').pluck().get(page.orderId);
    const second = await s.api('/orders/create', {
      body: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId: String(txn), amount },
      token,
    });
    assert.equal(second.status, 409);
    assert.match(second.json.msg, /already registered/);
    const user = (await s.login('paid@orven.test')).user;
    // Counted in the table and not through the API: the one order left is the one this user had
    // before, so the refused payment wrote nothing.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(user._id), 1);
  });
});
