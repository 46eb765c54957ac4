/*
 * Tests the payment flow without a real screen or backend. `setup` joins the cubit to a backend
 * whose requests stay open until a test resolves them, and to a screen port that records messages,
 * kept payments, opened pages and paid ids in arrays. Because requests stay open, a test can act
 * in the middle of a prefetch or a payment. Fake timers drive the 3 s tap guard and the 5 s wait
 * for a prefetch.
 */
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';

import { GetPaymentKeyUseCase } from '../domain/GetPaymentKeyUseCase';
import type { PaymentChoice, PaymentKey } from '../domain/PaymentIntent';

import { PaymentFlowCubit, type PaymentScreenPort } from './PaymentFlowCubit';
import type { PaymentResult } from './paymentResult';

/**
 * One open request: what was asked, and the function that answers it.
 */
type Pending = { params: PaymentChoice; resolve: (o: Outcome<PaymentKey>) => void };

// The backend's side, answered by hand.
class ManualBackend {
  readonly calls: Pending[] = [];
  getPaymentKey(params: PaymentChoice) {
    // A promise's executor runs at once, so the request is in `calls` as soon as the method
    // returns and tests can read it without awaiting.
    return new Promise<Outcome<PaymentKey>>((resolve) => this.calls.push({ params, resolve }));
  }
}

/**
 * The number ties a page to its answer: an opened `page(2)` proves that the key made by `key(2)`
 * was used.
 */
const page = (n: number) => `https://gw/page?payment_token=pay-${n}`;
const key = (n: number): Outcome<PaymentKey> =>
  success({ paymentToken: `pay-${n}`, gatewayOrderId: n, paymentPageUrl: page(n) });

const choice = (amount: number, plan: string | null = null): PaymentChoice => ({
  registrationPackageId: 'std',
  accommodationPackageId: plan,
  amount,
});

/**
 * `result` is what the card page resolves with. Left undefined, it stands for a user who left the
 * page, after which the flow reports nothing.
 */
function setup(result: PaymentResult | undefined = undefined) {
  const gateway = new ManualBackend();
  const snacks: string[] = [];
  const opened: string[] = [];
  const paid: string[] = [];
  const kept: { gatewayOrderId: number; amount: number }[] = [];
  // The port reads this object at each call, so a test can change it between two taps.
  const screen = { topMost: true, refusal: undefined as string | undefined };
  const port: PaymentScreenPort = {
    isTopMost: () => screen.topMost,
    keepPayment: async (payment) => {
      kept.push(payment);
      return screen.refusal;
    },
    showSnack: (message) => snacks.push(message),
    openPaymentPage: async (url) => {
      opened.push(url);
      return result;
    },
    onPaid: (id) => paid.push(id),
  };
  const flow = new PaymentFlowCubit(new GetPaymentKeyUseCase(gateway), port);
  return { flow, gateway, snacks, opened, paid, kept, screen };
}

/**
 * Lets the steps that follow a resolved request run, such as storing a prefetched key. They wait
 * on promises alone, so no timer has to advance.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Installed before each test builds its flow, so that the guard and wait timers it starts are fake
// ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PaymentFlowCubit', () => {
  it('prefetches once per opening and pays with the kept page', async () => {
    const { flow, gateway, opened } = setup();
    void flow.preFetchPayment(choice(20000));
    // Dropped because the first call sets `isPrefetching` before it awaits the backend.
    void flow.preFetchPayment(choice(20000));
    expect(gateway.calls).toHaveLength(1);
    expect(gateway.calls[0]!.params).toEqual(choice(20000));
    gateway.calls[0]!.resolve(key(1));
    await flush();
    // Dropped for another reason: the prefetch is over, but a key for an equal choice is kept. The
    // choice is a new object, so the comparison must go by its fields.
    void flow.preFetchPayment(choice(20000));
    expect(gateway.calls).toHaveLength(1);

    await flow.startPayment(choice(20000));
    expect(opened).toEqual([page(1)]);
    expect(gateway.calls).toHaveLength(1);
  });

  it('lets a failed prefetch be tried again', async () => {
    const { flow, gateway } = setup();
    void flow.preFetchPayment(choice(15000));
    gateway.calls[0]!.resolve(failure(new ServerFailure('Invalid API Key')));
    await flush();
    // The failure cleared `isPrefetching` and stored no key, so neither check at the start of
    // `preFetchPayment` stops this call.
    void flow.preFetchPayment(choice(15000));
    expect(gateway.calls).toHaveLength(2);
  });

  it('waits at most 5 s for a running prefetch, then asks for a fresh page', async () => {
    const { flow, gateway, snacks, opened } = setup();
    void flow.preFetchPayment(choice(15000));
    const paying = flow.startPayment(choice(15000));
    expect(snacks).toEqual(['Preparing secure payment gateway... Please wait a moment.']);
    // The wait is 10 steps of 500 ms. At 4900 ms nine steps are over and the tenth is running, so
    // no second request may exist yet; 200 ms later the wait has ended.
    await jest.advanceTimersByTimeAsync(4_900);
    expect(gateway.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(gateway.calls).toHaveLength(2);
    expect(gateway.calls[1]!.params).toEqual(choice(15000));
    // Only the second request is answered. The prefetch stays open to the end, which shows that
    // the payment no longer depends on it.
    gateway.calls[1]!.resolve(key(2));
    await paying;
    expect(opened).toEqual([page(2)]);
  });

  it('uses a prefetch that finishes while the tap waits', async () => {
    const { flow, gateway, opened } = setup();
    void flow.preFetchPayment(choice(15000));
    const paying = flow.startPayment(choice(15000));
    // Two steps have passed when the key arrives. The flow notices it at the end of the third
    // step, at 1500 ms, hence the further 500 ms below.
    await jest.advanceTimersByTimeAsync(1_000);
    gateway.calls[0]!.resolve(key(1));
    await jest.advanceTimersByTimeAsync(500);
    await paying;
    expect(opened).toEqual([page(1)]);
    expect(gateway.calls).toHaveLength(1);
  });

  it('starts one payment for two taps within 3 s, and accepts a tap after that', async () => {
    const { flow, gateway } = setup();
    void flow.startPayment(choice(15000));
    void flow.startPayment(choice(15000));
    expect(gateway.calls).toHaveLength(1);
    expect(flow.state.isProcessing).toBe(true);
    // The request is still unanswered, so it is the timer alone that clears `isProcessing`; the
    // flag does not wait for the payment to end.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(flow.state.isProcessing).toBe(false);
    void flow.startPayment(choice(15000));
    expect(gateway.calls).toHaveLength(2);
  });

  it.each([
    ['a gateway failure the backend passes on', new ServerFailure('Invalid API Key')],
    ['a refusal of the backend', new ServerFailure('You are already registered for ORVEN 2026.')],
    ['an unreachable backend', new NetworkFailure('No internet connection')],
  ])('opens no page and reports %s after "Payment Error: "', async (_case, refusal) => {
    const { flow, gateway, snacks, opened, kept } = setup();
    const paying = flow.startPayment(choice(15000));
    gateway.calls[0]!.resolve(failure(refusal));
    // Resolves even for a refusal, as `startPayment` catches the error and turns it into the
    // message.
    await paying;
    expect(snacks).toEqual([`Payment Error: ${refusal.message}`]);
    // The refusal comes before `keepPayment`, so there is neither a kept payment nor a page.
    expect([opened, kept]).toEqual([[], []]);
  });

  // Columns: the case, the card page's result, the expected messages, and the ids passed to
  // `onPaid`. A success without an id is still passed on, with the string 'null' in its place; a
  // decline does not reach `onPaid`.
  it.each<[string, PaymentResult, string[], string[]]>([
    [
      'success',
      { success: true, transactionId: '42', message: 'Approved' },
      ['Payment Successful!'],
      ['42'],
    ],
    ['success without an id', { success: true, message: '' }, ['Payment Successful!'], ['null']],
    [
      'a decline',
      { success: false, transactionId: '43', message: 'Do not honor' },
      ['Payment Failed: Do not honor'],
      [],
    ],
  ])('reports %s from the card page', async (_case, result, expectedSnacks, expectedPaid) => {
    const { flow, gateway, snacks, paid } = setup(result);
    const paying = flow.startPayment(choice(15000));
    gateway.calls[0]!.resolve(key(1));
    await paying;
    expect(snacks).toEqual(expectedSnacks);
    expect(paid).toEqual(expectedPaid);
  });

  it('drops every message once the screen has closed', async () => {
    const { flow, gateway, snacks } = setup();
    const paying = flow.startPayment(choice(15000));
    // Detached while the request is open, so the failure arrives when nobody may be told.
    flow.detach();
    gateway.calls[0]!.resolve(failure(new ServerFailure('Invalid API Key')));
    await paying;
    expect(snacks).toEqual([]);
  });

  it('ignores a tap while something is open above the screen', async () => {
    const { flow, gateway, screen, opened } = setup();
    screen.topMost = false;
    await flow.startPayment(choice(15000));
    // The ignored tap must not start the 3 s guard, or the tap made right after the page closes
    // would be lost too.
    expect([gateway.calls.length, flow.state.isProcessing, opened]).toEqual([0, false, []]);
    screen.topMost = true;
    void flow.startPayment(choice(15000));
    expect(gateway.calls).toHaveLength(1);
  });

  it('keeps the payment before its page opens, and opens nothing when it is refused', async () => {
    const { flow, gateway, kept, opened, snacks, screen } = setup();
    const paying = flow.startPayment(choice(15000));
    gateway.calls[0]!.resolve(key(7));
    await paying;
    expect(kept).toEqual([{ gatewayOrderId: 7, amount: 15000 }]);
    expect(opened).toEqual([page(7)]);

    // Moves past the tap guard, without which the second payment would be dropped before it
    // reached the backend.
    await jest.advanceTimersByTimeAsync(3_000);
    screen.refusal = 'You are already registered for ORVEN 2026.';
    const refused = flow.startPayment(choice(15000));
    gateway.calls[1]!.resolve(key(8));
    await refused;
    // The backend did give a page for order 8, but the refusal from `keepPayment` comes between
    // the key and the opening.
    expect(opened).toEqual([page(7)]);
    expect(snacks).toEqual(['Payment Error: You are already registered for ORVEN 2026.']);
  });

  it('never charges a kept page for a choice it was not made for', async () => {
    const { flow, gateway, opened, kept } = setup();
    void flow.preFetchPayment(choice(20000));
    gateway.calls[0]!.resolve(key(1));
    await flush();
    // The plan was removed: the total is now the package alone.
    void flow.preFetchPayment(choice(15000));
    // 20000 is not 15000, so the kept key does not match and a second request is made. Its key
    // replaces the first.
    expect(gateway.calls[1]!.params.amount).toBe(15000);
    gateway.calls[1]!.resolve(key(2));
    await flush();
    await flow.startPayment(choice(15000));
    expect(opened).toEqual([page(2)]);
    expect(kept).toEqual([{ gatewayOrderId: 2, amount: 15000 }]);
  });

  it('asks for a fresh page when the plan changes at the same total', async () => {
    const { flow, gateway, opened } = setup();
    void flow.preFetchPayment(choice(20000, 'hotel-a'));
    gateway.calls[0]!.resolve(key(1));
    await flush();
    void flow.preFetchPayment(choice(20000, 'hotel-b'));
    // Package and amount are equal here; the plan id alone makes it a different choice.
    expect(gateway.calls[1]!.params).toEqual(choice(20000, 'hotel-b'));
    gateway.calls[1]!.resolve(key(2));
    await flush();
    await flow.startPayment(choice(20000, 'hotel-b'));
    expect(opened).toEqual([page(2)]);
  });
});
