/*
 * Checks the package list and the recording of orders over HTTP, against one set of test servers
 * shared by the whole run. The setup signs in one attendee and loads the packages, so expected
 * amounts come from the backend's own prices. An order test first pays, then sends the resulting
 * transaction id with the packages and amount to the create call, and reads the stored order back.
 * Orders stay in the shared database between tests, so which account a test signs in with matters.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { payThroughBackend, startTestServers, type OrderJson, type PackageJson, type TestServers, type UserJson } from './helpers';

let s: TestServers;
/**
 * Filled by the setup hook, so it may be read inside a test but not while the describe bodies are
 * registering tests.
 */
let packages: { registrationPackages: PackageJson[]; accommodationPackages: PackageJson[] };
let attendee: string;

before(async () => {
  // No callback reaches the backend: only the app's own report records an order here.
  s = await startTestServers({ paymentCallbackUrl: 'http://127.0.0.1:9/unreachable' });
  // The sign-in comes first because the package request sends its token.
  attendee = (await s.login('attendee@orven.test')).accessToken;
  packages = (await s.api<typeof packages>('/packages', { token: attendee })).json;
});
after(() => s.close());

/**
 * Searches both lists, so package ids and plan ids work alike. An id in neither list makes find
 * return undefined, and reading its price then throws and fails the test.
 */
const price = (id: string): number =>
  [...packages.registrationPackages, ...packages.accommodationPackages].find((p) => p._id === id)!.price;

describe('GET /packages', () => {
  it('lists Standard and Egyptian packages with integer prices, and hidden ones with a promo code', () => {
    const reg = packages.registrationPackages;
    assert.ok(reg.some((p) => p.type === 'Standard' && !p.isHidden));
    assert.ok(reg.some((p) => p.type === 'Egyptian' && !p.isHidden));
    assert.ok(reg.some((p) => p.isHidden && p.promoCode === 'SPONSOR'));
    // An exact count: a second hidden plan in the test data breaks this line.
    assert.equal(packages.accommodationPackages.filter((p) => p.isHidden).length, 1);
    for (const p of [...reg, ...packages.accommodationPackages]) {
      assert.ok(Number.isInteger(p.price), p._id);
      assert.equal(typeof p.currency, 'string');
      assert.equal(typeof p.isHidden, 'boolean');
    }
    for (const p of reg) assert.ok(Array.isArray(p.includes) && typeof p.type === 'string');
    for (const p of packages.accommodationPackages) assert.ok(typeof p.description === 'string' && typeof p.notes === 'string');
  });
});

describe('orders', () => {
  // The default token is evaluated at call time, which is why it sees the value set by the setup
  // hook although this function is created earlier.
  const order = (body: Record<string, unknown>, token = attendee) => s.api<OrderJson>('/orders/create', { body, token });

  // Needs an attendee without any order, so no earlier test may create one for that account.
  it('answers 404 with "msg" before the first order, then the paid order with its workshops', async () => {
    const none = await s.api('/orders/my-order', { token: attendee });
    assert.equal(none.status, 404);
    assert.ok(none.json.msg);

    // The total is the package price plus the plan price. The same number is paid and then
    // reported, because a differing amount is refused, as the cases below show.
    const amount = price('pkg-standard-workshops') + price('acc-double');
    const paid = await payThroughBackend(s, attendee, 'pkg-standard-workshops', amount, '4242424242424242', 'acc-double');
    const body = { registrationPackageId: 'pkg-standard-workshops', accommodationPackageId: 'acc-double', transactionId: paid.get('id'), amount };
    const created = await order(body);
    assert.equal(created.status, 201);
    assert.equal(created.json.status, 'paid');
    assert.equal(created.json.totalAmount, amount);
    assert.equal(created.json.paymobTransactionId, paid.get('id'));
    assert.equal(created.json.registrationPackage._id, 'pkg-standard-workshops');
    assert.equal(created.json.accommodationPackage?._id, 'acc-double');
    assert.deepEqual(created.json.workshops, ['ws-echo', 'ws-pump']);
    assert.ok(!Number.isNaN(Date.parse(created.json.createdAt)));

    const mine = await s.api<OrderJson>('/orders/my-order', { token: attendee });
    // Compares the whole object, so reading an order must give the same fields and values as
    // creating it did.
    assert.deepEqual(mine.json, created.json);
    const profile = await s.api<UserJson>('/auth/profile', { token: attendee });
    // Exact match: the profile carries the order's status and no other order field.
    assert.deepEqual(profile.json.registrationOrder, { status: 'paid' });

    // A retry after a lost answer gets the same order, not a second one.
    const retried = await order(body);
    assert.deepEqual([retried.status, retried.json], [201, created.json]);
    // With pluck, get returns the bare count instead of a row object, so it can be compared with 1
    // directly.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM orders WHERE transaction_id = ?').pluck().get(paid.get('id')), 1);

    // Someone else's payment is no proof for another account.
    const other = (await s.login('faculty@orven.test')).accessToken;
    // The body is unchanged and still carries the attendee's transaction id; only the account
    // differs.
    const stolen = await order(body, other);
    assert.equal(stolen.status, 400);
    // The refusal must also leave nothing stored for the second account.
    assert.equal((await s.api('/orders/my-order', { token: other })).status, 404);
  });

  // Without a plan the amount is the package price alone. The plan key is still sent, as null;
  // leaving it out is one of the refused cases below.
  it('records an order without a plan from a null plan id', async () => {
    const token = (await s.login('sponsor@orven.test')).accessToken;
    const amount = price('pkg-sponsor-guest');
    const paid = await payThroughBackend(s, token, 'pkg-sponsor-guest', amount, '4242424242424242');
    const created = await order({ registrationPackageId: 'pkg-sponsor-guest', accommodationPackageId: null, transactionId: paid.get('id'), amount }, token);
    assert.equal(created.status, 201);
    assert.equal(created.json.accommodationPackage, null);
    assert.deepEqual(created.json.workshops, []);
  });

  // A case holds its name, a body builder and the expected status. The builder receives the id of
  // a real payment and the right amount for pkg-standard, and spoils one thing, so the refusal can
  // be traced to it. With id 123, for example, the zero-padded case sends 0123: equal as a number,
  // different as text.
  const refusals: Array<[string, (txn: string, amount: number) => Record<string, unknown>, number]> = [
    ['a wrong amount', (txn, amount) => ({ registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId: txn, amount: amount + 100 }), 400],
    ['an amount as text', (txn, amount) => ({ registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId: txn, amount: String(amount) }), 400],
    ['an unknown package', (txn, amount) => ({ registrationPackageId: 'pkg-nope', accommodationPackageId: null, transactionId: txn, amount }), 400],
    ['an unknown plan', (txn, amount) => ({ registrationPackageId: 'pkg-standard', accommodationPackageId: 'acc-nope', transactionId: txn, amount }), 400],
    ['a plan id in the package field', (txn, amount) => ({ registrationPackageId: 'acc-single', accommodationPackageId: null, transactionId: txn, amount }), 400],
    ['a made-up transaction', (_txn, amount) => ({ registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId: '99999999', amount }), 400],
    ['a zero-padded transaction id', (txn, amount) => ({ registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId: `0${txn}`, amount }), 400],
    ['a missing plan key', (txn, amount) => ({ registrationPackageId: 'pkg-standard', transactionId: txn, amount }), 400],
  ];
  for (const [name, body, status] of refusals) {
    it(`refuses ${name} with "msg"`, async () => {
      const token = (await s.login('faculty@orven.test')).accessToken;
      const amount = price('pkg-standard');
      // Pays anew for each case, so no case depends on a transaction that an earlier one sent.
      const paid = await payThroughBackend(s, token, 'pkg-standard', amount, '4242424242424242');
      const reply = await s.api('/orders/create', { body: body(paid.get('id')!, amount), token });
      assert.equal(reply.status, status);
      assert.ok(reply.json.msg);
    });
  }

  it('refuses a declined transaction and a package that is not for sale', async () => {
    const token = (await s.login('faculty@orven.test')).accessToken;
    // The declined card still yields a transaction id, so the order call has something to look up
    // and must judge it by its outcome.
    const declined = await payThroughBackend(s, token, 'pkg-standard', price('pkg-standard'), '4000000000000002');
    const reply = await s.api('/orders/create', {
      body: { registrationPackageId: 'pkg-standard', accommodationPackageId: null, transactionId: declined.get('id'), amount: price('pkg-standard') },
      token,
    });
    assert.equal(reply.status, 400);
    // Matching the message separates this refusal from the others that also answer 400.
    assert.match(reply.json.msg, /not successful/);
    const free = await s.api('/orders/create', {
      body: { registrationPackageId: 'pkg-egyptian-gala', accommodationPackageId: null, transactionId: declined.get('id'), amount: 0 },
      token,
    });
    assert.equal(free.status, 400);
  });

  it('needs a session', async () => {
    // No token is sent, and the answer must be 401 rather than the 404 given to a signed-in
    // account without an order.
    assert.equal((await s.api('/orders/my-order')).status, 401);
  });
});

describe('the paid demo account', () => {
  // No payment is made here: the order must already exist when the servers start.
  it('has a paid order with two workshops and an accommodation plan', async () => {
    const token = (await s.login('paid@orven.test')).accessToken;
    const mine = await s.api<OrderJson>('/orders/my-order', { token });
    assert.equal(mine.status, 200);
    assert.equal(mine.json.status, 'paid');
    assert.equal(mine.json.workshops.length, 2);
    // Also narrows the type, so the plan's price can be read below without a null check.
    assert.ok(mine.json.accommodationPackage);
    assert.equal(mine.json.totalAmount, mine.json.registrationPackage.price + mine.json.accommodationPackage.price);
  });
});
