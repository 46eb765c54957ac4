/*
 * Tests how the console settles and shows payments, and how it resends receipts. One shared set of
 * servers has a callback address nobody answers, so a payment made at the gateway stays unknown to
 * the backend until the console or the app asks; a second set, with a working callback, serves the
 * tests on the unsettled count. The usual path is startPayment, submitCard, then check, which
 * loads the person's page, posts the form and returns the page it lands on. Rows pile up in the
 * shared database, so tests use different people or compare with a count taken beforehand.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_PASSWORD, startPayment, startTestServers, submitCard, type TestServers } from './helpers';
import { ConsoleBrowser } from './consoleBrowser';
import { eventually } from './messagesKit';
import { findUserByEmail } from '../src/users';
import { findTransaction, transactionReport } from '../src/gateway';
import { signTransaction } from '../src/gatewaySignature';

// A person's page asks the gateway about a payment that never came back, and sends a receipt again.

const APPROVE = '4242424242424242';
const DECLINE = '4000000000000002';
/**
 * Given to startPayment and expected back as the order's totalAmount; an answer from the gateway
 * with another amount is refused.
 */
const PRICE = 450000; // pkg-standard

let s: TestServers;
let b: ConsoleBrowser;
before(async () => {
  // The gateway's callback never arrives: only asking settles a payment.
  s = await startTestServers({ paymentCallbackUrl: 'http://127.0.0.1:9/unreachable' });
  b = new ConsoleBrowser(s);
  await b.signIn();
});
after(() => s.close());

/** The page's notice, its kind and its text as a reader sees it. */
const notice = (text: string) =>
  (/<p class="notice (ok|bad)" role="status">([^<]*)<\/p>/.exec(text)?.slice(1) ?? []).map((t) =>
    t.replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n))),
  );
const orders = (userId: string) => s.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(userId) as number;
const receipts = (email: string) =>
  s.db.prepare("SELECT COUNT(*) FROM outbox WHERE kind = 'receipt' AND recipient = ?").pluck().get(email) as number;
/** The "Gateway's state" cell of each payment attempt on a person's page, by gateway order. */
const attemptStates = (text: string) =>
  Object.fromEntries(
    [...text.matchAll(/<tr><td>(\d+)<\/td><td>[^<]*<\/td><td>[^<]*<\/td><td>([^<]*)<\/td>/g)].map((m) => [Number(m[1]), m[2]]),
  );
/** The gateway's own record of these orders, gone as with a gateway that is not this simulator. */
const forgetAtGateway = (server: TestServers, ...gatewayOrderIds: number[]) => {
  // Only the gateway's table is emptied; what the backend stored about the payment stays, and the
  // tests read that.
  for (const id of gatewayOrderIds) server.db.prepare('DELETE FROM gw_transactions WHERE order_id = ?').run(id);
};
/**
 * The newest entry by id, spread into a plain object because strict deepEqual also compares
 * prototypes.
 */
const lastAudit = () => ({ ...(s.db.prepare('SELECT action, subject, detail FROM audit_log ORDER BY id DESC LIMIT 1').get() as object) });

/** Opens the person's page and presses "Check with gateway" on one attempt; the page it lands on. */
async function check(userId: string, gatewayOrderId: number) {
  // The page is loaded for its token, which post sends along. The button need not be on it, so
  // this also works for an attempt that is already paid.
  await b.get(`/console/people/${userId}`);
  const done = await b.post(`/console/people/${userId}/payments/${gatewayOrderId}/check`);
  assert.equal(done.status, 303, done.text.slice(0, 300));
  return b.get(done.location!);
}

describe('"Check with gateway"', () => {
  it('settles an approved payment that never came back as the app would, once: order, receipt, audit', async () => {
    const user = findUserByEmail(s, 'attendee@orven.test')!;
    const { accessToken } = await s.login(user.email);
    const key = (await startPayment(s, accessToken, 'pkg-standard', PRICE)).json;
    const page = await b.get(`/console/people/${user.id}`);
    assert.match(page.text, new RegExp(`action="/console/people/${user.id}/payments/${key.gatewayOrderId}/check"`));

    // No card has been entered yet, so the gateway has nothing to report; the check is written to
    // the audit log all the same.
    const pending = await check(user.id, key.gatewayOrderId);
    assert.deepEqual(notice(pending.text), ['ok', 'Still pending at the gateway.']);
    assert.deepEqual(lastAudit(), { action: 'check-gateway', subject: user.email, detail: `Gateway order ${key.gatewayOrderId}: Still pending at the gateway.` });

    // The gateway now holds an approval, but its callback goes to the unreachable address, so the
    // order appears only after the next check.
    await submitCard(s, key.paymentToken, APPROVE);
    assert.equal(orders(user.id), 0, 'the callback never arrived');
    const settled = await check(user.id, key.gatewayOrderId);
    assert.deepEqual(notice(settled.text), ['ok', 'Payment settled: the order is recorded and the receipt is queued.']);
    assert.equal(orders(user.id), 1);
    assert.equal(receipts(user.email), 1);
    // The app sees the order the console recorded.
    const mine = await s.api<{ status: string; totalAmount: number }>('/orders/my-order', { token: accessToken });
    assert.deepEqual([mine.json.status, mine.json.totalAmount], ['paid', PRICE]);
    // Paid now: the page offers no more checks, and a check posted anyway records nothing new.
    assert.doesNotMatch(settled.text, /Check with gateway/);
    // Asking twice must not create a second order or receipt: the notice changes to "recorded
    // before" and both counts stay at 1.
    const again = await check(user.id, key.gatewayOrderId);
    assert.deepEqual(notice(again.text), ['ok', 'Payment settled: the order was recorded before.']);
    assert.deepEqual([orders(user.id), receipts(user.email)], [1, 1]);
  });

  it('says so when the gateway declined, knows no payment yet, or the attempt expired', async () => {
    const user = findUserByEmail(s, 'faculty@orven.test')!;
    const { accessToken } = await s.login(user.email);
    const declined = (await startPayment(s, accessToken, 'pkg-standard', PRICE)).json;
    await submitCard(s, declined.paymentToken, DECLINE);
    assert.deepEqual(notice((await check(user.id, declined.gatewayOrderId)).text), ['bad', 'Declined at the gateway: no order was recorded.']);

    // A card page never paid: the gateway knows no transaction for the order.
    const unknown = (await startPayment(s, accessToken, 'pkg-standard', PRICE)).json;
    assert.deepEqual(notice((await check(user.id, unknown.gatewayOrderId)).text), ['ok', 'Still pending at the gateway.']);
    // 66 minutes is just past the hour an attempt is given. The same check that answered pending
    // now answers expired.
    s.advance(66 * 60_000);
    // Signs in afresh, so the check does not depend on the old session outliving the clock jump.
    await b.signIn();
    assert.deepEqual(notice((await check(user.id, unknown.gatewayOrderId)).text), [
      'bad',
      'No payment reached the gateway within the hour: the attempt has expired.',
    ]);
    assert.equal(orders(user.id), 0);
  });

  it("refuses an answer that is not this payment's, and an attempt that is not this person's", async () => {
    const user = findUserByEmail(s, 'sponsor@orven.test')!;
    const other = findUserByEmail(s, 'speaker@orven.test')!;
    const { accessToken } = await s.login(user.email);
    const key = (await startPayment(s, accessToken, 'pkg-standard', PRICE)).json;
    // The gateway reports a payment of another amount for this order.
    s.db
      .prepare(
        `INSERT INTO gw_transactions (order_id, amount_cents, currency, success, response_code, message, card_last4, integration_id, created_at)
         VALUES (?, 100, 'EGP', 1, 'APPROVED', 'Approved', '4242', ?, ?)`,
      )
      .run(key.gatewayOrderId, s.settings.gatewayIntegrationId, Date.now());
    // The stored transaction is for this order and marked successful, but its 100 is not the
    // 450000 of the attempt, so it must not count as payment. The notice helper turns character
    // references back into characters, which lets the apostrophe be compared as written.
    assert.deepEqual(notice((await check(user.id, key.gatewayOrderId)).text), ['bad', "The gateway's answer does not match this payment: nothing was recorded."]);
    assert.equal(orders(user.id), 0);
    await b.get(`/console/people/${other.id}`);
    // An attempt of someone else, a number nobody has and a value that is no number all get the
    // same 404, so the answer does not tell them apart.
    for (const attempt of [String(key.gatewayOrderId), '999999', 'x1']) {
      const refused = await b.post(`/console/people/${other.id}/payments/${attempt}/check`);
      assert.equal(refused.status, 404, attempt);
      assert.match(refused.text, /There is no such payment attempt\./);
    }
  });

  it('says the gateway could not be reached, and still writes the check down', async () => {
    // A server of its own, since the shared one can reach its gateway. The check helper cannot be
    // used here because it works through the shared browser.
    const unreachable = await startTestServers({ gatewayUrl: 'http://127.0.0.1:9' });
    try {
      const desk = new ConsoleBrowser(unreachable);
      await desk.signIn();
      const user = findUserByEmail(unreachable, 'attendee@orven.test')!;
      // The attempt is written straight into the table, so it exists without a word from the
      // gateway; its order number 77 comes back in the path and in the audit text.
      unreachable.db
        .prepare(
          `INSERT INTO payment_intents (gateway_order_id, user_id, registration_package_id, accommodation_package_id, amount, reference, created_at)
           VALUES (77, ?, 'pkg-standard', NULL, ?, 'orv-test', ?)`,
        )
        .run(user.id, PRICE, Date.now());
      await desk.get(`/console/people/${user.id}`);
      const done = await desk.post(`/console/people/${user.id}/payments/77/check`);
      const page = await desk.get(done.location!);
      assert.deepEqual(notice(page.text), ['bad', 'The payment gateway could not be reached. Please try again later.']);
      const entry = unreachable.db.prepare("SELECT detail FROM audit_log WHERE action = 'check-gateway'").pluck().get();
      assert.equal(entry, 'Gateway order 77: The payment gateway could not be reached. Please try again later.');
    } finally {
      await unreachable.close();
    }
  });
});

describe("the gateway's state on a person's page", () => {
  it('is what the backend learned from the app or the console asking, whatever the gateway keeps', async () => {
    // Someone of their own: this one ends up paid.
    await s.api('/auth/register', { body: { fullName: 'Nour Salem', email: 'nour@orven.test', password: DEMO_PASSWORD, role: 'attendee' } });
    const user = findUserByEmail(s, 'nour@orven.test')!;
    const { accessToken } = await s.login(user.email);
    const resolve = (gatewayOrderId: number) =>
      s.api<{ status: string }>('/payments/intents/resolve', { body: { gatewayOrderId }, token: accessToken });
    const states = async () => attemptStates((await b.get(`/console/people/${user.id}`)).text);

    const declined = (await startPayment(s, accessToken, 'pkg-standard', PRICE)).json;
    await submitCard(s, declined.paymentToken, DECLINE);
    // Declined at the gateway, but nobody has told the backend yet.
    assert.deepEqual(await states(), { [declined.gatewayOrderId]: 'no result' });
    // This check is how the backend learns of the decline; until then the page said "no result".
    await check(user.id, declined.gatewayOrderId);

    const approved = (await startPayment(s, accessToken, 'pkg-standard', PRICE)).json;
    // Asked before the card is entered, so pending is stored as the attempt's state, unlike "no
    // result" for one nobody asked about.
    assert.equal((await resolve(approved.gatewayOrderId)).json.status, 'pending');
    assert.equal((await states())[approved.gatewayOrderId], 'pending');
    await submitCard(s, approved.paymentToken, APPROVE);
    assert.equal((await resolve(approved.gatewayOrderId)).json.status, 'paid');

    // With the gateway's rows gone, the two states below can only come from what the backend
    // stored.
    forgetAtGateway(s, declined.gatewayOrderId, approved.gatewayOrderId);
    assert.deepEqual(await states(), {
      [declined.gatewayOrderId]: 'declined (Do not honor)',
      [approved.gatewayOrderId]: 'approved (Approved)',
    });
  });
});

describe('the count of payments not yet settled', () => {
  // This block needs a callback that arrives, which the shared servers lack, so it starts its own,
  // and clock jumps here leave the others alone.
  let live: TestServers;
  let desk: ConsoleBrowser;
  before(async () => {
    // The gateway's callback reaches this backend.
    live = await startTestServers();
    desk = new ConsoleBrowser(live);
    await desk.signIn();
  });
  after(() => live.close());

  const unsettled = async () => {
    const text = (await desk.get('/console/dashboard/figures')).text;
    // The line is missing from the dashboard when nothing is open, which reads as 0; the pattern
    // takes both "1 payment is" and "2 payments are".
    return Number(/(\d+) payments? (?:is|are) not yet settled/.exec(text)?.[1] ?? 0);
  };
  const states = async (userId: string) => attemptStates((await desk.get(`/console/people/${userId}`)).text);

  it('drops when the backend learns a payment was declined or has expired, not when the gateway keeps it', async () => {
    // The demo data may already hold open payments, so the test works with differences from this
    // count.
    const before = await unsettled();
    const attendee = await live.login('attendee@orven.test');
    const declined = (await startPayment(live, attendee.accessToken, 'pkg-standard', PRICE)).json;
    assert.equal(await unsettled(), before + 1);
    await submitCard(live, declined.paymentToken, DECLINE);
    // The declined callback settles it; the gateway's own tables do not.
    await eventually(unsettled, (n) => n === before);
    // If the count were taken from the gateway's table, removing the declined row could change it;
    // it must stay at the starting value.
    forgetAtGateway(live, declined.gatewayOrderId);
    assert.equal(await unsettled(), before);
    assert.equal((await states(attendee.user._id))[declined.gatewayOrderId], 'declined (Do not honor)');

    const faculty = await live.login('faculty@orven.test');
    const abandoned = (await startPayment(live, faculty.accessToken, 'pkg-standard', PRICE)).json;
    assert.equal(await unsettled(), before + 1);
    live.advance(66 * 60_000);
    await desk.signIn();
    await desk.get(`/console/people/${faculty.user._id}`);
    const expired = await desk.post(`/console/people/${faculty.user._id}/payments/${abandoned.gatewayOrderId}/check`);
    assert.equal(expired.status, 303);
    assert.equal(await unsettled(), before);
    assert.equal((await states(faculty.user._id))[abandoned.gatewayOrderId], 'expired');
  });

  it('keeps an approval when the callback of an earlier declined try comes late', async () => {
    const sponsor = await live.login('sponsor@orven.test');
    const key = (await startPayment(live, sponsor.accessToken, 'pkg-standard', PRICE)).json;
    // One payment token takes two tries here, so the gateway holds two transactions under one
    // order.
    await submitCard(live, key.paymentToken, DECLINE);
    await submitCard(live, key.paymentToken, APPROVE);
    // Waits for the approval to be stored first, or the late decline would not be late.
    await eventually(() => states(sponsor.user._id), (st) => st[key.gatewayOrderId] === 'approved (Approved)');
    const first = live.db.prepare('SELECT id FROM gw_transactions WHERE order_id = ? AND success = 0').pluck().get(key.gatewayOrderId);
    // Rebuilds the report of the declined try, which the next call signs with the gateway's
    // secret, so the callback is accepted and the test is about the order of arrival, not the
    // signature.
    const late = transactionReport(findTransaction(live.db, String(first))!, live.settings.gatewayMerchantId);
    const reply = await live.api(`/payments/callback?hmac=${signTransaction(late, live.settings.gatewayHmacSecret)}`, {
      body: { type: 'TRANSACTION', obj: late },
    });
    assert.equal(reply.status, 200);
    // A 200 without a change of state: the declined report is taken in but does not replace the
    // approval.
    assert.equal((await states(sponsor.user._id))[key.gatewayOrderId], 'approved (Approved)');
  });
});

describe('"Resend receipt"', () => {
  it('queues exactly one receipt e-mail for a paid order, with an audit entry', async () => {
    const paid = findUserByEmail(s, 'paid@orven.test')!;
    const before = receipts(paid.email);
    const page = await b.get(`/console/people/${paid.id}`);
    assert.match(page.text, /<button type="submit" class="secondary">Resend receipt<\/button>/);
    const done = await b.post(`/console/people/${paid.id}/resend-receipt`);
    assert.deepEqual(notice((await b.get(done.location!)).text), ['ok', 'Receipt queued: it goes out by e-mail in a moment.']);
    assert.equal(receipts(paid.email), before + 1);
    const receipt = s.db.prepare("SELECT subject, body FROM outbox WHERE kind = 'receipt' AND recipient = ? ORDER BY id DESC").get(paid.email) as
      { subject: string; body: string };
    assert.equal(receipt.subject, 'Your ORVEN 2026 registration receipt');
    const order = s.db.prepare("SELECT id FROM orders WHERE user_id = ? AND status = 'paid'").pluck().get(paid.id) as string;
    assert.ok(receipt.body.includes(order), 'the receipt names the order');
    assert.deepEqual(lastAudit(), { action: 'resend-receipt', subject: paid.email, detail: order });
  });

  it('answers "No paid order" for someone without one, and queues nothing', async () => {
    const user = findUserByEmail(s, 'speaker@orven.test')!;
    const page = await b.get(`/console/people/${user.id}`);
    assert.doesNotMatch(page.text, /Resend receipt/);
    // Counted after the page load and right before the post, so a difference could come only from
    // the refused resend.
    const audits = s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get();
    // Posted though the page shows no button; the refusal comes as a redirect with a notice, not
    // as an error status.
    const done = await b.post(`/console/people/${user.id}/resend-receipt`);
    assert.deepEqual(notice((await b.get(done.location!)).text), ['bad', 'No paid order: there is no receipt to send.']);
    assert.equal(receipts(user.email), 0);
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get(), audits);
  });
});

describe('access to the person actions', () => {
  it('needs a console sign-in and the page\'s token', async () => {
    const user = findUserByEmail(s, 'sponsor@orven.test')!;
    const paid = findUserByEmail(s, 'paid@orven.test')!;
    const { accessToken } = await s.login(user.email);
    const key = (await startPayment(s, accessToken, 'pkg-standard', PRICE)).json;
    // The payment is approved at the gateway, so a check that slipped through would record an
    // order and change the counts below.
    await submitCard(s, key.paymentToken, APPROVE);
    const targets = [`/console/people/${user.id}/payments/${key.gatewayOrderId}/check`, `/console/people/${paid.id}/resend-receipt`];
    const anonymous = new ConsoleBrowser(s);
    // Gives the anonymous browser a token but no signed-in session, so its 401 is about the
    // sign-in.
    await anonymous.get('/console/sign-in');
    const before = [orders(user.id), receipts(paid.email), s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get()];
    for (const target of targets) {
      assert.equal((await anonymous.post(target)).status, 401, target);
      assert.equal((await b.request(target, { form: {} })).status, 403, target);
      // A token issued to another visitor is no better than none: b is signed in, and gets 403 for
      // both.
      assert.equal((await b.request(target, { form: { _csrf: anonymous.csrf } })).status, 403, target);
    }
    assert.deepEqual([orders(user.id), receipts(paid.email), s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get()], before);
  });
});
