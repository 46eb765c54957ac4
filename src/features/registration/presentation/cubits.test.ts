/*
 * Drives the registration and my-order cubits through the real use cases, with one in-memory
 * repository standing at the bottom in place of the backend. A test scripts an answer by replacing
 * a field of the fake, calls a cubit method, then checks the emitted states, the request bodies or
 * the log of repository calls. The two factory functions subscribe before handing the cubit over,
 * so the recorded list holds what was emitted from then on and not the initial state. Several
 * tests compare slices of that list, because the order and number of states matter as much as the
 * final one.
 */
import { NetworkFailure, OrderNotFoundFailure, ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';

import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PackageCatalogue } from '../domain/Purchasable';
import { type PendingOrderReport, RegistrationRepository } from '../domain/RegistrationRepository';
import { CreateOrderUseCase } from '../domain/CreateOrderUseCase';
import { GetMyOrderUseCase } from '../domain/GetMyOrderUseCase';
import { GetPackagesUseCase } from '../domain/GetPackagesUseCase';
import { KeepPaymentUseCase } from '../domain/KeepPaymentUseCase';
import type { PaymentIntent } from '../domain/PaymentIntent';
import { PaymentSucceededUseCase } from '../domain/PaymentSucceededUseCase';
import { RetryPendingOrderUseCase } from '../domain/RetryPendingOrderUseCase';
import { noPaymentKey, order, pkg, plan } from '../testing/testFixtures';

import { MyOrderCubit } from './MyOrderCubit';
import {
  MyOrderEmpty,
  MyOrderError,
  MyOrderInitial,
  MyOrderLoaded,
  MyOrderLoading,
} from './MyOrderState';
import { RegistrationCubit } from './RegistrationCubit';
import {
  RegistrationError,
  RegistrationInitial,
  RegistrationLoaded,
  RegistrationLoading,
  RegistrationPaymentLoading,
  type RegistrationState,
  totalOf,
} from './RegistrationState';

/**
 * Answers are read from the fields at call time, so a test may swap one between two calls on the
 * same cubit. Methods push a name into the shared call log, which lets a test prove the order of
 * steps across different use cases; getPackages leaves no trace there.
 */
class FakeRepository extends RegistrationRepository {
  readonly kept: PaymentIntent[] = [];
  /**
   * Swapped for a failure to show what the cubit hands back when the payment cannot be kept. The
   * intent lands in the kept list even then, since the push comes before the answer.
   */
  keepAnswer: Outcome<void> = success(undefined);
  keepPayment = (intent: PaymentIntent) => {
    this.kept.push(intent);
    this.calls.push('keep');
    return Promise.resolve(this.keepAnswer);
  };
  paymentSucceeded = (gatewayOrderId: number) => {
    this.calls.push(`succeeded ${gatewayOrderId}`);
    return Promise.resolve();
  };
  getPaymentKey = noPaymentKey;
  catalogue: Outcome<PackageCatalogue> = success([[], []]);
  /**
   * A function rather than a plain outcome, so a test can return a promise it settles by hand and
   * hold a fetch open for as long as it needs.
   */
  myOrder: () => Promise<Outcome<OrderEntity>> = async () => success(order());
  created: Outcome<OrderEntity> = success(order());
  readonly bodies: OrderBody[] = [];
  readonly calls: string[] = [];

  async getPackages() {
    return this.catalogue;
  }
  async getMyOrder() {
    this.calls.push('getMyOrder');
    return this.myOrder();
  }
  async createOrder(body: OrderBody) {
    this.bodies.push(body);
    this.calls.push('create');
    return this.created;
  }
  async retryPendingOrders(): Promise<Outcome<PendingOrderReport>> {
    this.calls.push('retry');
    return success({ recorded: 0, dropped: 0, kept: 0 });
  }
}

/**
 * Prices are in hundredths: 15000 for the package and 5000 for the hotel plan give the 20000
 * expected by the order and payment tests.
 */
const standard = pkg({ id: 'std', type: 'Standard', price: 15000 });
const egyptian = pkg({ id: 'egy', type: 'Egyptian', price: 9000 });
/**
 * Differs from the first package's type just in the case of its first letter. It belongs to
 * neither list of the loaded state, which pins the type comparison as case-sensitive.
 */
const lower = pkg({ id: 'low', type: 'standard' });
const hotel = plan({ id: 'hotel', price: 5000 });

/**
 * Sets the catalogue on the repository itself, so a catalogue that a caller put on its own
 * instance beforehand is overwritten. To test another one, assign it after this call, as the
 * failure test does.
 */
function registrationCubit(repository = new FakeRepository()) {
  repository.catalogue = success([[standard, egyptian, lower], [hotel]]);
  const cubit = new RegistrationCubit(
    new GetPackagesUseCase(repository),
    new CreateOrderUseCase(repository),
    new KeepPaymentUseCase(repository),
    new PaymentSucceededUseCase(repository),
  );
  const states: RegistrationState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, repository, states };
}

describe('RegistrationCubit', () => {
  it('splits the catalogue by exact type and drops other types', async () => {
    const { cubit, states } = registrationCubit();
    await cubit.loadPackages();
    expect(states[0]).toBeInstanceOf(RegistrationLoading);
    // The lower-case package is absent from both lists. toEqual compares fields and not classes,
    // so this line checks the split rather than the exact state type.
    expect(cubit.state).toEqual(new RegistrationLoaded([egyptian], [standard], [hotel]));
  });

  it('turns a catalogue failure into an error with its message', async () => {
    const { cubit, repository } = registrationCubit();
    await cubit.loadPackages();
    // The first load succeeded, so the cubit holds a full catalogue when this failure arrives. The
    // error must replace it, and toStrictEqual also checks the class of the state.
    repository.catalogue = failure(new NetworkFailure('No internet connection'));
    await cubit.loadPackages();
    expect(cubit.state).toStrictEqual(new RegistrationError('No internet connection'));
  });

  it('emits nothing for the chosen package again and keeps plan and code for another', async () => {
    const { cubit, states } = registrationCubit();
    await cubit.loadPackages();
    cubit.selectAccommodationPackage(hotel);
    cubit.applyPromoCode('sponsor');
    cubit.selectRegistrationPackage(standard);
    const before = states.length;
    // A new object with another name but the id already chosen: the choice is compared by id, not
    // by reference or content, and an equal id must not cause another emission.
    cubit.selectRegistrationPackage(pkg({ id: 'std', name: 'same id' }));
    expect(states).toHaveLength(before);
    cubit.selectRegistrationPackage(egyptian);
    expect(cubit.state).toMatchObject({
      selectedRegistration: egyptian,
      selectedAccommodation: hotel,
      activePromoCode: 'SPONSOR',
    });
    // A reload builds its state afresh instead of copying the old one, so the promo code is gone
    // afterwards. copyWith could not do this, as it keeps the current value when given undefined.
    await cubit.loadPackages();
    expect((cubit.state as RegistrationLoaded).activePromoCode).toBeUndefined();
  });

  it('ignores every operation outside a loaded state', async () => {
    const { cubit, states, repository } = registrationCubit();
    cubit.selectRegistrationPackage(standard);
    cubit.applyPromoCode('X');
    // Before a load there is no choice to pay for, so the call resolves to false without a state
    // or a request. With a loaded catalogue but no package chosen, the cubit emits an error
    // instead, which a later test covers.
    expect(await cubit.createOrder('42')).toBe(false);
    expect(states).toEqual([]);
    expect(repository.bodies).toEqual([]);
  });

  it.each([
    ['with a plan', hotel, 20000, 'hotel'],
    ['without a plan', undefined, 15000, null],
  ])('records an order %s with the summed amount', async (_case, chosenPlan, amount, planId) => {
    const { cubit, states, repository } = registrationCubit();
    await cubit.loadPackages();
    cubit.selectRegistrationPackage(standard);
    if (chosenPlan) cubit.selectAccommodationPackage(chosenPlan);
    cubit.applyPromoCode('SPONSOR');
    // Kept by reference for the last check. With the hotel plan the amount is 15000 + 5000 =
    // 20000; without one it stays 15000 and the plan id is sent as null, not left out.
    const remembered = cubit.state;
    const from = states.length;
    expect(await cubit.createOrder('42')).toBe(true);
    expect(repository.bodies).toEqual([
      { registrationPackageId: 'std', accommodationPackageId: planId, transactionId: '42', amount },
    ]);
    const emitted = states.slice(from);
    expect(emitted).toHaveLength(2);
    expect(emitted[0]).toBeInstanceOf(RegistrationPaymentLoading);
    // The state shown while recording does not carry the promo code. The cubit therefore has to go
    // back to the very object it held before, which the identity check below demands; rebuilding
    // from the recording state would lose the code.
    expect((emitted[0] as RegistrationLoaded).activePromoCode).toBeUndefined();
    expect(emitted[1]).toBe(remembered);
  });

  it('reports a failed recording and returns to the loaded state', async () => {
    const { cubit, states, repository } = registrationCubit();
    await cubit.loadPackages();
    cubit.selectRegistrationPackage(standard);
    const remembered = cubit.state;
    repository.created = failure(new ServerFailure('Backend down'));
    const from = states.length;
    expect(await cubit.createOrder('42')).toBe(false);
    // Starts one past the mark to skip the recording state. The error is passing: the loaded state
    // follows at once, so the user's choice survives a failed recording and can be tried again.
    expect(states.slice(from + 1)).toStrictEqual([
      new RegistrationError('Backend down'),
      remembered,
    ]);
  });

  it('asks for a package first when none is chosen: exactly two states', async () => {
    const { cubit, states, repository } = registrationCubit();
    await cubit.loadPackages();
    const remembered = cubit.state;
    const from = states.length;
    await cubit.createOrder('42');
    // No recording state appears here, because the missing package is noticed before anything is
    // sent. The error is again followed by the loaded state, leaving the catalogue usable.
    expect(states.slice(from)).toStrictEqual([
      new RegistrationError('Please select a registration package first.'),
      remembered,
    ]);
    expect(repository.bodies).toEqual([]);
  });

  it('takes a chosen plan off the choice, keeping package and code', async () => {
    const { cubit } = registrationCubit();
    await cubit.loadPackages();
    cubit.selectAccommodationPackage(hotel);
    cubit.selectRegistrationPackage(standard);
    cubit.applyPromoCode('sponsor');
    // Taking a plan off needs its own path: copyWith falls back to the current plan when given
    // undefined. The total then drops from 20000 to 15000.
    cubit.removeAccommodation();
    const state = cubit.state as RegistrationLoaded;
    expect([
      state.selectedRegistration,
      state.selectedAccommodation,
      state.activePromoCode,
    ]).toEqual([standard, undefined, 'SPONSOR']);
    expect(totalOf(state)).toBe(15000);
  });

  it('keeps the payment of the current choice, and passes on a failure to keep it', async () => {
    const { cubit, repository } = registrationCubit();
    await cubit.loadPackages();
    // The result is a message on failure and undefined on success, the reverse of the true and
    // false given by createOrder. Without a package nothing reaches the repository, so the kept
    // list below has a single entry.
    expect(await cubit.keepPayment(7, 0)).toBe('Please select a registration package first.');
    cubit.selectRegistrationPackage(standard);
    cubit.selectAccommodationPackage(hotel);
    expect(await cubit.keepPayment(7, 20000)).toBeUndefined();
    expect(repository.kept).toEqual([
      {
        gatewayOrderId: 7,
        registrationPackageId: 'std',
        accommodationPackageId: 'hotel',
        amount: 20000,
      },
    ]);
    repository.keepAnswer = failure(new ServerFailure('Could not keep the payment'));
    expect(await cubit.keepPayment(8, 20000)).toBe('Could not keep the payment');
  });

  it('notes a taken payment on the device before recording its order', async () => {
    const { cubit, repository } = registrationCubit();
    await cubit.loadPackages();
    cubit.selectRegistrationPackage(standard);
    expect(await cubit.paymentTaken(7, '42')).toBe(true);
    // The note must come first: if recording the order then fails, the device already knows that
    // the money was taken.
    expect(repository.calls).toEqual(['succeeded 7', 'create']);

    // Signed out while paying: nothing to record from here, but the kept payment is still noted.
    cubit.reset();
    // Empties the log in place, since the field is readonly and cannot be given a new array.
    repository.calls.length = 0;
    expect(await cubit.paymentTaken(8, '43')).toBe(false);
    expect(repository.calls).toEqual(['succeeded 8']);
  });

  it('reset returns to the initial state and drops a late answer of the old session', async () => {
    const { cubit } = registrationCubit();
    await cubit.loadPackages();
    cubit.selectRegistrationPackage(standard);
    // Not awaited, so the reset lands while the order is still being recorded. Without the guard,
    // the finished call would put the old loaded state back, together with the previous user's
    // choice.
    const recording = cubit.createOrder('42');
    cubit.reset();
    await recording;
    expect(cubit.state).toBeInstanceOf(RegistrationInitial);
  });
});

function myOrderCubit(repository = new FakeRepository()) {
  const cubit = new MyOrderCubit(
    new GetMyOrderUseCase(repository),
    new RetryPendingOrderUseCase(repository),
  );
  const states: unknown[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, repository, states };
}

describe('MyOrderCubit', () => {
  // A missing order is an ordinary outcome and ends in the empty state, while a lost connection
  // ends in an error carrying the failure's message.
  it.each<[string, Outcome<OrderEntity>, unknown]>([
    ['an order', success(order()), new MyOrderLoaded(order())],
    ['no order (404)', failure(new OrderNotFoundFailure('No order found')), new MyOrderEmpty()],
    [
      'no connection',
      failure(new NetworkFailure('No internet connection')),
      new MyOrderError('No internet connection'),
    ],
  ])('ends a fetch of %s in exactly one result state', async (_case, outcome, expected) => {
    const { cubit, repository, states } = myOrderCubit();
    repository.myOrder = async () => outcome;
    await cubit.fetchMyOrder();
    // Strict equality also compares classes, so an empty result cannot pass for another state with
    // the same fields. The full list rules out an extra emission.
    expect(states).toStrictEqual([new MyOrderLoading(), expected]);
  });

  it('retries kept orders before each fetch', async () => {
    const { cubit, repository } = myOrderCubit();
    await cubit.fetchMyOrder();
    await cubit.fetchMyOrder();
    // The retry runs again on the second fetch, and it precedes the question to the backend so
    // that an order recorded just now can show up in the answer.
    expect(repository.calls).toEqual(['retry', 'getMyOrder', 'retry', 'getMyOrder']);
  });

  it("reset drops a fetch still running, so the next user never sees the old user's order", async () => {
    const { cubit, repository } = myOrderCubit();
    // The no-op satisfies the compiler until the promise below hands over its resolver, which
    // happens the moment getMyOrder is called.
    let answer: (o: Outcome<OrderEntity>) => void = () => undefined;
    repository.myOrder = () => new Promise((resolve) => (answer = resolve));
    const fetching = cubit.fetchMyOrder();
    // These turns give the retry step, which goes first, time to settle so that getMyOrder can
    // start and replace the no-op. Resetting sooner would no longer test an answer that arrives
    // for a request already sent.
    await Promise.resolve();
    await Promise.resolve();
    cubit.reset();
    answer(success(order()));
    await fetching;
    expect(cubit.state).toBeInstanceOf(MyOrderInitial);
  });
});
