/*
 * Checks the repository and its outbox through the real REST client against a local HTTP server,
 * so the tests see actual request bodies and status codes. setup starts the server and build wires
 * one object graph to its address; the outbox and the repository share a data source there. Paid
 * orders and payment intents live in Preferences, which the tests read directly and which carries
 * them from one graph to the next inside a test. The module-level server is replaced by each setup
 * and closed after each test.
 */
import { NetworkFailure, OrderNotFoundFailure, ServerFailure } from '@/core/errors/failures';
import { Preferences } from '@/core/storage/Preferences';
import { apiAt, UNREACHABLE_BACKEND } from '@/test/api';
import { SwitchableNetwork } from '@/test/network';
import { holdsWithin } from '@/test/realTime';
import { type Reply, type Routes, startTestServer, type TestServer } from '@/test/httpServer';
import { userJson } from '@/test/users';

import { orderJson, packageJson, planJson } from '../testing/testFixtures';

import { cachedUserId } from './currentUser';
import { PAYMENT_INTENTS_KEY, PENDING_ORDERS_KEY, PendingOrderOutbox } from './PendingOrderOutbox';
import { OrderModel } from './OrderModel';
import {
  type RegistrationRemoteDataSource,
  RegistrationRemoteDataSourceImpl,
} from './RegistrationRemoteDataSource';
import { RegistrationRepositoryImpl } from './RegistrationRepositoryImpl';

/**
 * Kept at module level because the tests read its recorded requests after setup has returned.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * No user is passed as null, since undefined would select the default 'user-1'.
 */
async function setup(replies: Routes, userId: string | null = 'user-1') {
  server = await startTestServer(replies);
  return build(server.url, userId);
}

// A signed-in user's REST client; `userId` null leaves no user cached.
async function build(url: string, userId: string | null = 'user-1') {
  const cachedUser = userId === null ? undefined : userJson({ _id: userId });
  const { api, network, storage } = apiAt(url, { accessToken: 'access', cachedUser });
  const dataSource = new RegistrationRemoteDataSourceImpl(api);
  const outbox = new PendingOrderOutbox(dataSource, network, cachedUserId(storage));
  const repository = new RegistrationRepositoryImpl(dataSource, network, outbox);
  return { repository, outbox, network, storage };
}

/**
 * The transaction id 42 reappears in the user messages checked below. A stored order is this same
 * object with the owner's userId added.
 */
const body = {
  registrationPackageId: 'std',
  accommodationPackageId: null,
  transactionId: '42',
  amount: 15000,
};

/**
 * Reads the stored text rather than asking the outbox, so the checks cover what the next start
 * would find. An absent key counts as no orders.
 */
async function pendingOrders(): Promise<unknown[]> {
  const raw = (await Preferences.getInstance()).getString(PENDING_ORDERS_KEY);
  return raw === undefined ? [] : (JSON.parse(raw) as unknown[]);
}

describe('RegistrationRepositoryImpl', () => {
  // The ids arrive as b, a so that sorting them anywhere on the way would fail the test.
  it('reads the catalogue in the order of the answer', async () => {
    const { repository } = await setup({
      'GET /packages': {
        status: 200,
        body: {
          registrationPackages: [packageJson({ _id: 'b' }), packageJson({ _id: 'a' })],
          accommodationPackages: [planJson()],
        },
      },
    });
    const result = await repository.getPackages();
    // A failed outcome makes this expression false, which does not equal the list, so the check
    // cannot pass by accident.
    expect(result.ok && result.value[0].map((p) => p.id)).toEqual(['b', 'a']);
    expect(result.ok && result.value[1].map((p) => p.id)).toEqual(['hotel']);
  });

  // The first package is valid and the second costs 150.5. The outcome is still a failure, and its
  // message must name the price field.
  it('fails the whole catalogue when one price is fractional', async () => {
    const { repository } = await setup({
      'GET /packages': {
        status: 200,
        body: {
          registrationPackages: [packageJson(), packageJson({ _id: 'x', price: 150.5 })],
          accommodationPackages: [],
        },
      },
    });
    const result = await repository.getPackages();
    expect(!result.ok && result.failure).toBeInstanceOf(ServerFailure);
    expect(!result.ok && result.failure.message).toMatch(/price/);
  });

  // For a 404 the body's msg is ignored in favour of a fixed text; for a 500 the msg reaches the
  // user as it is.
  it.each<[string, Reply, unknown, string]>([
    [
      '404 with any body',
      { status: 404, body: { msg: 'nothing here' } },
      OrderNotFoundFailure,
      'No order found',
    ],
    ['500', { status: 500, body: { msg: 'Database down' } }, ServerFailure, 'Database down'],
  ])('maps my-order answered %s', async (_case, reply, kind, message) => {
    const { repository } = await setup({ 'GET /orders/my-order': reply });
    const result = await repository.getMyOrder();
    expect(!result.ok && result.failure).toBeInstanceOf(kind);
    expect(!result.ok && result.failure.message).toBe(message);
  });

  it('gives "No internet connection" offline without a request', async () => {
    const { repository, network } = await setup({});
    // The switch is turned off after the graph is built, so connectivity has to be looked up at
    // the time of the call.
    network.connected = false;
    const result = await repository.getMyOrder();
    expect(!result.ok && result.failure).toStrictEqual(
      new NetworkFailure('No internet connection'),
    );
    // The server is running, so an empty request list shows that the call stopped before reaching
    // the network.
    expect(server?.requests).toHaveLength(0);
  });

  it('sends all four keys, a missing plan as null, and forgets the recorded order', async () => {
    const { repository } = await setup({
      'POST /orders/create': { status: 201, body: orderJson({ accommodationPackage: null }) },
    });
    const result = await repository.createOrder(body);
    expect(result.ok).toBe(true);
    // Compared as raw text because JSON.stringify leaves out undefined properties but writes null.
    // A plan passed on as undefined would lose its key here.
    expect(server?.requests[0]?.body).toBe(
      '{"registrationPackageId":"std","accommodationPackageId":null,"transactionId":"42","amount":15000}',
    );
    expect(await pendingOrders()).toEqual([]);
  });
});

describe('PendingOrderOutbox', () => {
  it('keeps a paid order the backend could not record and names the transaction', async () => {
    const { repository } = await setup({
      'POST /orders/create': { status: 503, body: { msg: 'Service unavailable' } },
    });
    const result = await repository.createOrder(body);
    // The message joins three parts: the backend's msg, the transaction id and the assurance that
    // the payment is saved. The pattern is anchored at the start but leaves the ending open.
    expect(!result.ok && result.failure.message).toMatch(
      /^Service unavailable \(Transaction ID: 42\)\. Your payment is saved/,
    );
    expect(await pendingOrders()).toEqual([{ ...body, userId: 'user-1' }]);
  });

  it('keeps the order when the backend is down, and records it once at the next start', async () => {
    // The first graph points at an address where no backend answers, so there is no status code at
    // all, and the order must be kept.
    const down = await build(UNREACHABLE_BACKEND);
    expect((await down.repository.createOrder(body)).ok).toBe(false);
    expect(await pendingOrders()).toHaveLength(1);

    // Next run: a fresh object graph over the same preferences.
    Preferences.resetInstance();
    // The second graph finds the order through the stored preferences, as nothing in memory is
    // shared with the first one.
    const next = await setup({
      'POST /orders/create': { status: 201, body: orderJson() },
    });
    expect(await next.outbox.retryPendingOrder()).toEqual({ recorded: 1, dropped: 0, kept: 0 });
    // The first retry removed the entry once it was recorded, so the second has nothing to count.
    // A leftover entry would show up as a second request below.
    expect(await next.outbox.retryPendingOrder()).toEqual({ recorded: 0, dropped: 0, kept: 0 });
    expect(server?.requests.map((r) => r.path)).toEqual(['/api/orders/create']);
    expect(await pendingOrders()).toEqual([]);
  });

  it('drops an order refused for good and tells the user, with the transaction id', async () => {
    await (await build(UNREACHABLE_BACKEND)).repository.createOrder(body);
    const { outbox } = await setup({
      'POST /orders/create': { status: 400, body: { msg: 'The payment was not successful' } },
    });
    const messages: string[] = [];
    // A 400 is final: sending the same order again would not help, so it counts as dropped instead
    // of kept.
    expect(await outbox.retryPendingOrder()).toEqual({ recorded: 0, dropped: 1, kept: 0 });
    // The listener joins after the retry has ended. The message must have been held until then,
    // and it is delivered during subscribe itself, because the next check runs without waiting.
    outbox.subscribe((m) => messages.push(m));
    expect(messages).toEqual([
      'Your payment (Transaction ID: 42) could not be recorded: The payment was not successful. Please contact support with this ID.',
    ]);
    expect(await pendingOrders()).toEqual([]);
  });

  it('drops at once when the first attempt is refused for good', async () => {
    const { repository } = await setup({
      'POST /orders/create': {
        status: 400,
        body: { msg: 'Payment not found at the payment gateway' },
      },
    });
    const result = await repository.createOrder(body);
    // The same refusal on the first attempt comes back as the outcome's message. It sends the user
    // to support and does not say the payment is saved, as nothing stays stored.
    expect(!result.ok && result.failure.message).toBe(
      'Payment not found at the payment gateway (Transaction ID: 42). Please contact support with this ID.',
    );
    expect(await pendingOrders()).toEqual([]);
  });

  it('keeps the order when its request is still refused (401) after a renewal', async () => {
    // A proxy's page rather than the backend's JSON: the status code is all the outbox can go by.
    server = await startTestServer({
      'POST /orders/create': { status: 401, body: '<html>Unauthorized</html>' },
      'POST /auth/refresh-token': { status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } },
    });
    // Assembled by hand because build passes no refresh token, and the renewal needs one. The
    // refresh succeeds but the order route still answers 401, so the refusal concerns the session
    // and not the payment, and the order stays.
    const { api, network, storage } = apiAt(server.url, {
      accessToken: 'access',
      refreshToken: 'refresh',
      cachedUser: userJson({ _id: 'user-1' }),
    });
    const dataSource = new RegistrationRemoteDataSourceImpl(api);
    const outbox = new PendingOrderOutbox(dataSource, network, cachedUserId(storage));
    const result = await outbox.submit(body);
    expect(!result.ok && result.failure.message).toMatch(/Your payment is saved/);
    expect(await pendingOrders()).toEqual([{ ...body, userId: 'user-1' }]);
  });

  it("never sends one user's pending order for another user", async () => {
    await (await build(UNREACHABLE_BACKEND, 'user-1')).repository.createOrder(body);
    const { outbox } = await setup(
      { 'POST /orders/create': { status: 201, body: orderJson() } },
      'user-2',
    );
    // The order belongs to user-1 while user-2 is signed in. It is counted as kept and stays
    // stored, even though the server would have answered 201.
    expect(await outbox.retryPendingOrder()).toEqual({ recorded: 0, dropped: 0, kept: 1 });
    expect(server?.requests).toHaveLength(0);
    expect(await pendingOrders()).toHaveLength(1);
  });

  // The tick count shifts the start of the retry across the awaits inside submit. At 0 the retry
  // starts in the same synchronous turn; higher counts let the submission advance further first.
  // Whatever the interleaving, the order must be sent once.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 16, 24])(
    'sends a paid order once when a retry starts %i microtasks into its submission',
    async (ticks) => {
      let sent = 0;
      // A stub with just createOrder is enough for this path; calling another data source method
      // would throw.
      const source = {
        createOrder: async () => {
          sent += 1;
          // The timer keeps the send open. Microtasks run before timers, so even 24 of them end
          // before the send can finish, and the retry overlaps the submission.
          await new Promise((resolve) => setTimeout(resolve, 5));
          return OrderModel.fromJson(orderJson());
        },
      } as unknown as RegistrationRemoteDataSource;
      const outbox = new PendingOrderOutbox(source, new SwitchableNetwork(), async () => 'user-1');
      const submitted = outbox.submit(body);
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      const retried = outbox.retryPendingOrder();
      expect((await submitted).ok).toBe(true);
      // Both calls must finish before counting, or a second send made late by the retry would be
      // missed.
      await retried;
      expect(sent).toBe(1);
      expect(await pendingOrders()).toEqual([]);
    },
  );

  // Three stored intents cover the cases: 1 is paid but not yet announced, 2 is paid and already
  // shown to the user, 3 is declined.
  it('announces a payment settled while nobody listened once someone does, and only once', async () => {
    const intent = (gatewayOrderId: number, successShown: boolean) => ({
      gatewayOrderId,
      registrationPackageId: 'std',
      accommodationPackageId: null,
      amount: 15000,
      userId: 'user-1',
      successShown,
    });
    await (
      await Preferences.getInstance()
    ).setString(
      PAYMENT_INTENTS_KEY,
      JSON.stringify([intent(1, false), intent(2, true), intent(3, false)]),
    );
    const { outbox } = await setup({
      'POST /payments/intents/resolve': (request) => {
        // The reply depends on the id in the request, so one route can decline intent 3 and report
        // the other two as paid.
        const { gatewayOrderId } = JSON.parse(request.body) as { gatewayOrderId: number };
        return gatewayOrderId === 3
          ? { status: 200, body: { status: 'declined' } }
          : { status: 200, body: { status: 'paid', order: orderJson() } };
      },
    });
    const kept = async () =>
      JSON.parse((await Preferences.getInstance()).getString(PAYMENT_INTENTS_KEY) ?? '[]') as {
        gatewayOrderId: number;
      }[];

    // Nobody listens yet: the payment the user was told about and the declined one go quietly.
    expect(await outbox.retryPendingOrder()).toEqual({ recorded: 1, dropped: 0, kept: 1 });
    expect((await kept()).map((i) => i.gatewayOrderId)).toEqual([1]);

    const messages: [string, string][] = [];
    outbox.subscribe((message, kind) => messages.push([message, kind]));
    // Subscribing sets off the announcement of intent 1, but it arrives asynchronously, so the
    // test waits for it before going on.
    await holdsWithin(() => messages.length > 0);
    // The announced intent is gone by now, so this retry has nothing to settle and must not repeat
    // the message.
    expect(await outbox.retryPendingOrder()).toEqual({ recorded: 0, dropped: 0, kept: 0 });
    expect(messages).toEqual([['Payment Successful!', 'success']]);
    expect(await kept()).toEqual([]);
  });
});

describe('the money the outbox must not lose', () => {
  // Has the shape of a stored intent. The tests compare the whole record afterwards, so a retry
  // that settles nothing must leave each field as it was.
  const keptIntent = (userId: string) => ({
    gatewayOrderId: 5000001,
    registrationPackageId: 'std',
    accommodationPackageId: null,
    amount: 15000,
    userId,
    successShown: false,
  });
  const keptIntents = async () =>
    JSON.parse(
      (await Preferences.getInstance()).getString(PAYMENT_INTENTS_KEY) ?? '[]',
    ) as unknown[];

  // These server errors say nothing final about the payment, so the order stays stored with its
  // owner, unlike the 400 cases above.
  it.each([500, 502, 503, 504])(
    'keeps a paid order the backend failed to record with %i, to send it again',
    async (status) => {
      const { repository } = await setup({
        'POST /orders/create': { status, body: { msg: 'Backend trouble' } },
      });
      const result = await repository.createOrder(body);
      expect(!result.ok && result.failure.message).toMatch(/Your payment is saved/);
      expect(await pendingOrders()).toEqual([{ ...body, userId: 'user-1' }]);
    },
  );

  it('sends a paid order again at the next retry after its first send failed', async () => {
    let attempts = 0;
    const { repository, outbox } = await setup({
      'POST /orders/create': () => {
        // The first send gets a 503 and later ones a 201. If the client repeated a failed send by
        // itself, createOrder would succeed and the check for a failed outcome would break.
        attempts += 1;
        return attempts === 1
          ? { status: 503, body: { msg: 'Service unavailable' } }
          : { status: 201, body: orderJson() };
      },
    });
    expect((await repository.createOrder(body)).ok).toBe(false);
    expect(await outbox.retryPendingOrder()).toEqual({ recorded: 1, dropped: 0, kept: 0 });
    // One send from createOrder and one from the retry.
    expect(attempts).toBe(2);
    expect(await pendingOrders()).toEqual([]);
  });

  it('keeps a payment the gateway still calls pending, and says nothing', async () => {
    await (
      await Preferences.getInstance()
    ).setString(PAYMENT_INTENTS_KEY, JSON.stringify([keptIntent('user-1')]));
    const { outbox } = await setup({
      'POST /payments/intents/resolve': { status: 200, body: { status: 'pending' } },
    });
    const messages: string[] = [];
    // Subscribed before the retry, so a message sent during it would be collected.
    outbox.subscribe((m) => messages.push(m));
    expect(await outbox.retryPendingOrder()).toEqual({ recorded: 0, dropped: 0, kept: 1 });
    expect(server?.requests.map((r) => r.body)).toContain('{"gatewayOrderId":5000001}');
    // Pending may still turn into paid, so the intent must survive unchanged for a later retry.
    expect(await keptIntents()).toEqual([keptIntent('user-1')]);
    expect(messages).toEqual([]);
  });

  it("never resolves one user's kept payment under another's account on a shared phone", async () => {
    await (
      await Preferences.getInstance()
    ).setString(PAYMENT_INTENTS_KEY, JSON.stringify([keptIntent('user-1')]));
    // The route would answer paid with an order, so a request sent for user-2 would settle
    // user-1's payment. The empty request list shows that ownership is checked before anything is
    // sent.
    const { outbox } = await setup(
      {
        'POST /payments/intents/resolve': {
          status: 200,
          body: { status: 'paid', order: orderJson() },
        },
      },
      'user-2',
    );
    expect(await outbox.retryPendingOrder()).toEqual({ recorded: 0, dropped: 0, kept: 1 });
    expect(server?.requests).toHaveLength(0);
    expect(await keptIntents()).toEqual([keptIntent('user-1')]);
  });
});
