/*
 * Follows payments left on the device through a real start-up against a local test server. One
 * kept order and one kept card payment are written to storage for the signed-in user, then `main`
 * runs and its background retry has to settle both. The order of steps matters: server, backend
 * address, session and kept entries must all be in place before `main`, because the retry starts
 * without further prompting.
 */
import * as SecureStore from 'expo-secure-store';

import { sl } from '@/core/di/sl';
import { setLogSink } from '@/core/logging/AppLogger';
import { Preferences } from '@/core/storage/Preferences';
import {
  PAYMENT_INTENTS_KEY,
  PENDING_ORDERS_KEY,
  PendingOrderOutbox,
} from '@/features/registration/data/PendingOrderOutbox';
import { orderJson } from '@/features/registration/testing/testFixtures';
import { configureBackend } from '@/test/configuredBackend';
import { startTestServer, type TestServer } from '@/test/httpServer';
import { holdsWithin } from '@/test/realTime';
import { userJson } from '@/test/users';

import { main } from './main';

// Push start-up succeeds silently here, so nothing but the retry is under test.
jest.mock('@/core/platform/push', () => ({
  ...jest.requireActual('@/core/platform/push'),
  initializePush: jest.fn(async () => undefined),
}));

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('start-up', () => {
  it("settles the signed-in user's paid orders and card payments kept on the device", async () => {
    setLogSink(() => undefined);
    server = await startTestServer({
      'POST /orders/create': { status: 201, body: orderJson() },
      'POST /payments/intents/resolve': {
        status: 200,
        body: { status: 'paid', order: orderJson() },
      },
    });
    configureBackend(server.url);
    await SecureStore.setItemAsync('access_token', 'access');
    // The user id equals the `userId` in both kept entries below, which makes them this user's own
    // payments.
    await SecureStore.setItemAsync('cached_user', JSON.stringify(userJson({ _id: 'user-1' })));
    const preferences = await Preferences.getInstance();
    await preferences.setString(
      PENDING_ORDERS_KEY,
      JSON.stringify([
        {
          registrationPackageId: 'std',
          accommodationPackageId: null,
          transactionId: '42',
          amount: 15000,
          userId: 'user-1',
        },
      ]),
    );
    // This entry has a gateway order id but no transaction id, and is settled through the resolve
    // endpoint instead of being posted as an order.
    await preferences.setString(
      PAYMENT_INTENTS_KEY,
      JSON.stringify([
        {
          gatewayOrderId: 5000001,
          registrationPackageId: 'std',
          accommodationPackageId: null,
          amount: 15000,
          userId: 'user-1',
          successShown: false,
        },
      ]),
    );

    await main();
    // Before anyone listens, start-up alone sends the kept order.
    await holdsWithin(() => !!server?.requests.some((r) => r.path === '/api/orders/create'));
    // The landing screen's subscription, as the main screen makes it.
    const messages: string[] = [];
    // Joins only after the order request has been seen, so the success message still has to reach
    // a late subscriber.
    sl.get(PendingOrderOutbox).subscribe((message) => messages.push(message));

    // A missing key, not an empty list, is what counts as settled.
    await holdsWithin(
      () =>
        preferences.getString(PENDING_ORDERS_KEY) === undefined &&
        preferences.getString(PAYMENT_INTENTS_KEY) === undefined,
    );
    const paths = server.requests.map((r) => r.path);
    // Subscribing must not post the kept order a second time.
    expect(paths.filter((p) => p === '/api/orders/create')).toHaveLength(1);
    expect(paths).toContain('/api/payments/intents/resolve');
    // Two kept payments are settled, yet the user is told just once.
    expect(messages).toEqual(['Payment Successful!']);
  });
});
