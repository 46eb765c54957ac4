/*
 * Drives the app's real data source, outbox and repository against a demo backend to check what
 * becomes of card payments kept in device preferences. A test signs in, builds an app run, obtains
 * a payment key, keeps the intent and posts a card to the hosted page. A reload is played by
 * building another run, which has only the preferences and the backend in common with the previous
 * one. Its outbox then has to settle whatever was kept. An intent must therefore be kept before
 * the next run is built, or that run has nothing to resolve.
 */
import { create as createHttpClient } from 'axios';

import { setLogSink } from '@/core/logging/AppLogger';
import { Preferences } from '@/core/storage/Preferences';
import { apiAt, UNREACHABLE_BACKEND } from '@/test/api';
import { demoBackendForTests } from '@/test/demoBackend';

import type { PaymentChoice } from '../domain/PaymentIntent';

import { cachedUserId } from './currentUser';
import { PAYMENT_INTENTS_KEY, PendingOrderOutbox } from './PendingOrderOutbox';
import { RegistrationRemoteDataSourceImpl } from './RegistrationRemoteDataSource';
import { RegistrationRepositoryImpl } from './RegistrationRepositoryImpl';

// Each test makes many real HTTP round trips, which can outlast Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

// The gateway's own callback goes nowhere here: only the app's resolution can settle a payment.
const backend = demoBackendForTests({ PAYMENT_CALLBACK_URL: `${UNREACHABLE_BACKEND}/callback` });

const APPROVE = '4242424242424242';
const DECLINE = '4000000000000002';
const STANDARD = 'pkg-standard';

type Login = { accessToken: string; refreshToken: string; user: Record<string, unknown> };

/**
 * Uses a bare axios client, so no app object is involved. axios rejects a non-2xx answer, so a
 * refused login fails the test here.
 */
async function signIn(email: string): Promise<Login> {
  const reply = await createHttpClient().post<Login>(`${backend.current.apiUrl}/auth/login`, {
    email,
    password: 'Orven#2026',
  });
  return reply.data;
}

/** One run of the app for the user: a fresh object graph over the same device preferences. */
function appRun(login: Login) {
  // Makes the new run start without the previous run's Preferences object. Kept intents still come
  // back, which is what lets a second appRun stand for a page reload.
  Preferences.resetInstance();
  const { api, network, storage } = apiAt(backend.current.backendUrl, {
    accessToken: login.accessToken,
    refreshToken: login.refreshToken,
    cachedUser: login.user,
  });
  const dataSource = new RegistrationRemoteDataSourceImpl(api);
  const outbox = new PendingOrderOutbox(dataSource, network, cachedUserId(storage));
  // The repository gets the same outbox instance that the tests call directly.
  const repository = new RegistrationRepositoryImpl(dataSource, network, outbox);
  const messages: [string, string][] = [];
  // Subscribed before the run is handed out, so a message raised by a later retry is captured, in
  // order.
  outbox.subscribe((message, kind) => messages.push([message, kind]));
  return { outbox, dataSource, repository, messages };
}

async function standardPrice(): Promise<number> {
  const reply = await createHttpClient().get<{
    registrationPackages: { _id: string; price: number }[];
  }>(`${backend.current.apiUrl}/packages`, {
    headers: { Authorization: `Bearer ${(await signIn('faculty@orven.test')).accessToken}` },
  });
  // A catalogue without this package makes the property read throw here, instead of passing an
  // undefined amount on to the payment.
  return reply.data.registrationPackages.find((p) => p._id === STANDARD)!.price;
}

/**
 * With no accommodation plan the amount is the package price alone, so callers pass
 * standardPrice() unchanged.
 */
const standardChoice = (amount: number): PaymentChoice => ({
  registrationPackageId: STANDARD,
  accommodationPackageId: null,
  amount,
});

/** The app's step up to the card page: the backend starts the payment of the choice. */
async function paymentKey(run: ReturnType<typeof appRun>, amount: number) {
  const key = await run.repository.getPaymentKey(standardChoice(amount));
  if (!key.ok) throw new Error(key.failure.message);
  return key.value;
}

/** The user on the hosted card page; its result address is never read by the app. */
async function payOnCardPage(paymentToken: string, card: string): Promise<void> {
  const form = new URLSearchParams({
    payment_token: paymentToken,
    card_number: card,
    card_expiry: '12/39',
    card_cvc: '123',
    card_name: 'Amira Haddad',
  });
  const reply = await createHttpClient().post(
    `${backend.current.gatewayUrl}/api/acceptance/iframes/123456/pay`,
    form.toString(),
    {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      maxRedirects: 0,
      // axios would reject a 303 once redirects are off. Accepting every status leaves the verdict
      // to the check below, which can name the status it got.
      validateStatus: () => true,
    },
  );
  // An approved and a declined card both answer 303, so passing this check says only that the page
  // took the form, not that money was paid.
  if (reply.status !== 303) throw new Error(`card page answered ${reply.status}`);
}

async function keptIntents(): Promise<unknown[]> {
  // Reads the stored text directly, so the assertions do not depend on the outbox's own reporting.
  // A key never written counts as no intents.
  const raw = (await Preferences.getInstance()).getString(PAYMENT_INTENTS_KEY);
  return raw === undefined ? [] : (JSON.parse(raw) as unknown[]);
}

beforeEach(() => setLogSink(() => undefined));

describe('card payments kept from the moment the page opens, against the demo backend', () => {
  it('records a paid order after a reload that lost the page, and says so once', async () => {
    const login = await signIn('attendee@orven.test');
    const amount = await standardPrice();
    const before = appRun(login);
    const key = await paymentKey(before, amount);
    const intent = { ...standardChoice(amount), gatewayOrderId: key.gatewayOrderId };
    expect((await before.outbox.keepPayment(intent)).ok).toBe(true);
    expect(await keptIntents()).toHaveLength(1);
    await payOnCardPage(key.paymentToken, APPROVE);
    // The card was approved, yet no order exists: the callback address is unreachable, so the
    // backend has not heard of the payment. The rejected read is turned into 'none' to be
    // comparable.
    expect(await before.dataSource.getMyOrder().catch(() => 'none')).toBe('none');

    // The page reloads before the app read the card page's result.
    const after = appRun(login);
    expect(await after.outbox.retryPendingOrder()).toEqual({ recorded: 1, dropped: 0, kept: 0 });
    expect(after.messages).toEqual([['Payment Successful!', 'success']]);
    const order = await after.dataSource.getMyOrder();
    expect([order.registrationPackage.id, order.totalAmount]).toEqual([STANDARD, amount]);
    expect(await keptIntents()).toEqual([]);

    // A third run finds the list already emptied, so all three counts are zero and the success
    // message is not repeated.
    const again = appRun(login);
    expect(await again.outbox.retryPendingOrder()).toEqual({ recorded: 0, dropped: 0, kept: 0 });
    expect(again.messages).toEqual([]);
  });

  it('keeps a page not paid yet, and drops a declined payment without a word', async () => {
    const login = await signIn('sponsor@orven.test');
    const amount = await standardPrice();
    const run = appRun(login);
    const waiting = await paymentKey(run, amount);
    const declined = await paymentKey(run, amount);
    // Both intents hold the same choice and amount; only gatewayOrderId tells them apart.
    for (const key of [waiting, declined]) {
      const kept = await run.outbox.keepPayment({
        ...standardChoice(amount),
        gatewayOrderId: key.gatewayOrderId,
      });
      expect(kept.ok).toBe(true);
    }
    await payOnCardPage(declined.paymentToken, DECLINE);

    const next = appRun(login);
    // Two intents go in, but the report is kept 1 and dropped 0: the declined one leaves the list
    // without being counted or announced.
    expect(await next.outbox.retryPendingOrder()).toEqual({ recorded: 0, dropped: 0, kept: 1 });
    expect(next.messages).toEqual([]);
    expect(await keptIntents()).toEqual([
      expect.objectContaining({ gatewayOrderId: waiting.gatewayOrderId }),
    ]);
  });

  it('gives no card page to a user who is already registered, nor while the backend is down', async () => {
    const amount = await standardPrice();
    const registered = await appRun(await signIn('paid@orven.test')).repository.getPaymentKey(
      standardChoice(amount),
    );
    // If a key were given after all, the expression would be false, and toMatch fails on a value
    // that is not a string.
    expect(!registered.ok && registered.failure.message).toMatch(/already registered/);

    // Built by hand because appRun always points at the running backend. The price had to be read
    // from that backend beforehand.
    Preferences.resetInstance();
    const { api, network, storage } = apiAt(UNREACHABLE_BACKEND, { accessToken: 'access' });
    const dataSource = new RegistrationRemoteDataSourceImpl(api);
    const offline = new RegistrationRepositoryImpl(
      dataSource,
      network,
      new PendingOrderOutbox(dataSource, network, cachedUserId(storage)),
    );
    const unreachable = await offline.getPaymentKey(standardChoice(amount));
    expect(unreachable.ok).toBe(false);
    expect(await keptIntents()).toEqual([]);
  });
});
