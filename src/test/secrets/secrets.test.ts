/*
 * Runs one attendee's session against a local demo backend: sign-in, token renewal, payment,
 * check-in and a renewal that fails. Meanwhile the app's log sink and the console write into one
 * shared array, and the secrets used or issued on the way gather in another. The search comes
 * last, so a token learned late is also looked for in lines written earlier. The steps build on
 * each other and must keep their order.
 */
import axios from 'axios';

import { init } from '@/compositionRoot';
import { sl } from '@/core/di/sl';
import { setLogSink } from '@/core/logging/AppLogger';
import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { NoParams } from '@/core/usecases/UseCase';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { Authenticated } from '@/features/authentication/presentation/AuthState';
import { ProfileRepository } from '@/features/profile/domain/ProfileRepository';
import { CreateOrderParams } from '@/features/registration/domain/CreateOrderParams';
import { CreateOrderUseCase } from '@/features/registration/domain/CreateOrderUseCase';
import { GetPackagesUseCase } from '@/features/registration/domain/GetPackagesUseCase';
import { GetPaymentKeyUseCase } from '@/features/registration/domain/GetPaymentKeyUseCase';
import type { PaymentChoice } from '@/features/registration/domain/PaymentIntent';
import { readPaymentResult } from '@/features/registration/presentation/paymentResult';
import { configureBackend } from '@/test/configuredBackend';
import { demoBackendForTests } from '@/test/demoBackend';
import { holdsWithin } from '@/test/realTime';

const PASSWORD = 'Orven#2026';
const CARD = '4242 4242 4242 4242';
const CHECKIN_CODE = 'ORVEN-CHECKIN-2026';

// The backend keeps its request log here, so its lines are checked too.
const backend = demoBackendForTests({ LOG_REQUESTS: '1' });

const lines: string[] = [];
const consoleSpies: jest.SpyInstance[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

// The sink and the console spies are in place before init(), so lines logged during start-up are
// captured too. The backend address is also set before it.
beforeEach(async () => {
  configureBackend(backend.current.backendUrl);
  lines.length = 0;
  restoreSink = setLogSink((line) => lines.push(line));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    consoleSpies.push(
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // An error is recorded with its stack, so a secret in its message or trace would be found
        // as well.
        lines.push(args.map((a) => (a instanceof Error ? `${a.stack}` : String(a))).join(' '));
      }),
    );
  }
  await init();
});

// splice(0) hands over the spies and empties the array in one step, so the next test does not
// restore old ones again.
afterEach(() => {
  setLogSink(restoreSink);
  for (const spy of consoleSpies.splice(0)) spy.mockRestore();
});

/**
 * Gets a payment token through the app's use case, posts the card form straight to the gateway and
 * returns the transaction id read from the redirect address. The token joins the caller's
 * `secrets` before it is used.
 */
async function payAtTheGateway(choice: PaymentChoice, secrets: string[]) {
  const key = await sl.get(GetPaymentKeyUseCase).call(choice);
  if (!key.ok) throw new Error(key.failure.message);
  secrets.push(key.value.paymentToken);
  // What the hosted card page's form posts; the card number never passes through the app.
  const form = new URLSearchParams({
    payment_token: key.value.paymentToken,
    card_number: CARD,
    card_expiry: '12/39',
    card_cvc: '123',
    card_name: 'Test User',
  });
  const answer = await axios.post<string>(
    `${backend.current.gatewayUrl}/api/acceptance/iframes/123456/pay`,
    form.toString(),
    {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      maxRedirects: 0,
      // With maxRedirects at 0 the redirect itself is the answer. axios rejects a 3xx status by
      // default, so every status is accepted here to keep the location header readable.
      validateStatus: () => true,
    },
  );
  const location = answer.headers.location;
  const result = readPaymentResult(typeof location === 'string' ? location : '');
  if (!result?.success || !result.transactionId) throw new Error('the test card was declined');
  return result.transactionId;
}

describe('secrets stay out of the log', () => {
  it('signing in, renewing, checking in and paying log no token, password or card number', async () => {
    const storage = sl.get(SecureStorage);
    const auth = sl.get(AuthCubit);
    await auth.checkAuthStatus();
    await auth.loginUser('attendee@orven.test', PASSWORD);
    await holdsWithin(() => auth.state instanceof Authenticated);
    // The search is for exact text, so the card number is listed both with its spaces and as 16
    // digits in a row.
    const secrets = [PASSWORD, CARD, CARD.replaceAll(' ', '')];
    // Adds the token pair stored at this moment. It has to run again after steps that may replace
    // the pair, or the new tokens would not be searched for; adding one twice does no harm.
    const remember = async () => {
      for (const key of [SecureKeys.accessToken, SecureKeys.refreshToken]) {
        const value = await storage.read(key);
        if (value) secrets.push(value);
      }
    };
    await remember();
    const firstRefresh = await storage.read(SecureKeys.refreshToken);

    // A rejected access token makes the REST client renew the pair and replay the call.
    await storage.write(SecureKeys.accessToken, 'rejected-access-token');
    const profile = await sl.get(ProfileRepository).getProfile();
    expect(profile.ok).toBe(true);
    // A changed refresh token proves that the renewal took place, not merely that the profile call
    // succeeded.
    expect(await storage.read(SecureKeys.refreshToken)).not.toBe(firstRefresh);
    await remember();

    const catalogue = await sl.get(GetPackagesUseCase).call(NoParams.instance);
    if (!catalogue.ok) throw new Error(catalogue.failure.message);
    // A free package would give the gateway nothing to charge, so the price must be above zero.
    const pkg = catalogue.value[0].find((p) => !p.isHidden && p.price > 0);
    if (!pkg) throw new Error('the seed has no package for sale');
    const transactionId = await payAtTheGateway(
      { registrationPackageId: pkg.id, accommodationPackageId: null, amount: pkg.price },
      secrets,
    );
    const order = await sl
      .get(CreateOrderUseCase)
      .call(new CreateOrderParams(pkg.id, undefined, transactionId, pkg.price));
    expect(order.ok).toBe(true);
    await remember();

    // Checking in needs the paid registration.
    secrets.push(CHECKIN_CODE);
    await auth.checkInUser(CHECKIN_CODE);
    await holdsWithin(() => auth.state instanceof Authenticated && auth.state.user.hasAttended);

    // A renewal that fails (the refresh token was already rotated) signs out and logs why.
    await storage.write(SecureKeys.accessToken, 'rejected-again');
    // The bad access token forces a renewal, and the first refresh token, already exchanged above,
    // makes that renewal fail.
    await storage.write(SecureKeys.refreshToken, firstRefresh ?? '');
    expect((await sl.get(ProfileRepository).getProfile()).ok).toBe(false);
    await holdsWithin(() => !(auth.state instanceof Authenticated));
    // Background work (push-token sync, notification start) may still log; let it finish.
    await new Promise((resolve) => setTimeout(resolve, 300));

    // The capture works: the failed renewal's own line is there, and the backend's log of it.
    expect(lines.some((line) => line.includes('Session renewal failed'))).toBe(true);
    // The start's banner names the demo password; the backend's log is its JSON lines.
    const backendLog = backend.current
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'));
    // These checks keep the leak search from passing on an empty log: the backend must have logged
    // both the renewal and the check-in.
    expect(backendLog.some((line) => line.includes('"route":"/api/auth/refresh-token"'))).toBe(
      true,
    );
    expect(backendLog.some((line) => line.includes('"route":"/api/auth/check-in"'))).toBe(true);
    // Tests each captured line against each secret. A hit is reported with the first six
    // characters of the secret, "Orven#…" for the password, and up to 200 characters of the line.
    const leaks = [...lines, ...backendLog].flatMap((line) =>
      secrets
        .filter((secret) => line.includes(secret))
        .map((secret) => `${secret.slice(0, 6)}… in: ${line.slice(0, 200)}`),
    );
    expect(leaks).toEqual([]);
  }, 30_000);
});
