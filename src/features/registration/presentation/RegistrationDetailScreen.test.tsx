/*
 * Drives the package detail through the app's routes, from the landing cards over the card page to
 * the receipt. The repository lives in memory and records what it was asked to start, keep and
 * create, so tests can compare what was charged with what was shown. A card payment is finished by
 * calling the web view's own callbacks with a return address whose query carries the result. Tests
 * that need other answers replace a repository member before registering it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { NetworkFailure, OrderNotFoundFailure, ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { stackOf } from '@/test/renderRoutes';

import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PaymentChoice, PaymentIntent, PaymentKey } from '../domain/PaymentIntent';
import type { PackageCatalogue } from '../domain/Purchasable';
import { RegistrationRepository } from '../domain/RegistrationRepository';
import { noPendingOrders, registerFeature, renderFeature } from '../testing/screenHarness';
import { order, pkg, plan } from '../testing/testFixtures';

/**
 * Prices are in hundredths of the currency: 15000 is shown as 150.00.
 */
const standard = pkg({
  id: 'std',
  name: 'Standard Delegate',
  price: 15000,
  currency: 'USD',
  includes: ['Lunch'],
});
/**
 * A price of 0 means the price is not settled yet, not that the package costs nothing.
 */
const free = pkg({ id: 'tbd', name: 'Faculty Pass', price: 0 });
const hotel = plan({ id: 'hotel', name: 'Nile Hotel', price: 5000, notes: 'Check-in from 14:00' });

class Repository extends RegistrationRepository {
  readonly kept: PaymentIntent[] = [];
  keepPayment = (intent: PaymentIntent) => {
    this.kept.push(intent);
    return Promise.resolve(success(undefined));
  };
  paymentSucceeded = () => Promise.resolve();
  // What the backend was asked to start, and how it answers.
  readonly choices: PaymentChoice[] = [];
  /**
   * A field, so that a test can put a refusal in its place. The page number is the count of
   * requests so far, while the gateway order id is 7 in every answer.
   */
  answerKey = (): Outcome<PaymentKey> =>
    success({
      paymentToken: `pay-${this.choices.length}`,
      gatewayOrderId: 7,
      paymentPageUrl: pageOf(this.choices.length),
    });
  getPaymentKey(choice: PaymentChoice) {
    // Recorded before the answer is built, so the first request gets page 1 and not page 0.
    this.choices.push(choice);
    return Promise.resolve(this.answerKey());
  }
  readonly orders: OrderBody[] = [];
  myOrderFetches = 0;
  getPackages() {
    return Promise.resolve(success<PackageCatalogue>([[standard, free], [hotel]]));
  }
  /**
   * The default answer is an existing order, so whatever loads the order makes the user a
   * registered one. Tests that pay therefore start from the landing screen, which does not load
   * it.
   */
  getMyOrder() {
    this.myOrderFetches += 1;
    return Promise.resolve(success<OrderEntity>(order()));
  }
  createOrder(body: OrderBody) {
    this.orders.push(body);
    return Promise.resolve(success<OrderEntity>(order()));
  }
  retryPendingOrders = noPendingOrders;
}

const pageOf = (n: number) =>
  `http://gateway.test/api/acceptance/iframes/123456?payment_token=pay-${n}`;

/**
 * Waits for a card, since the catalogue arrives only after the first render. Returns the
 * repository so that a test can read its records.
 */
async function openLanding(repository = new Repository()) {
  registerFeature(repository);
  renderFeature('/');
  await screen.findByTestId('package-card-std');
  return repository;
}

async function openCard(id: string) {
  fireEvent.press(screen.getByTestId(`package-card-${id}`));
  await screen.findByTestId('registration-detail-content');
}

/**
 * Presses the button and waits for the web view, which appears only once a key is there and the
 * payment is kept.
 */
async function pay() {
  fireEvent.press(screen.getByTestId('pay-button'));
  return screen.findByTestId('payment-webview');
}

/**
 * Waits until the detail has left the tree; otherwise the next `openCard` could find the content
 * of the old one and go on too early.
 */
async function back() {
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.queryByTestId('registration-detail-screen')).toBeNull());
}

describe('RegistrationDetailScreen', () => {
  it('charges 20000 for 15000 + 5000 while the panel shows the package price only', async () => {
    const repository = await openLanding();
    // Opening the plan also chooses it, and the choice outlives the way back. Opening the package
    // then makes 15000 + 5000 = 20000.
    await openCard('hotel');
    await back();
    await openCard('std');
    // The panel shows the 15000 of the package alone, although the request below carries 20000.
    expect(screen.getByTestId('detail-price')).toHaveTextContent('USD 150.00');
    expect(screen.getByText('Registration Package')).toBeTruthy();
    expect(screen.getByText('Lunch')).toBeTruthy();
    // A plan alone cannot be bought, so only the package's opening asked the backend.
    await waitFor(() =>
      expect(repository.choices).toEqual([
        { registrationPackageId: 'std', accommodationPackageId: 'hotel', amount: 20000 },
      ]),
    );
  });

  it('prefetches once per opening, and not at all when the choice did not change', async () => {
    const repository = await openLanding();
    await openCard('std');
    await waitFor(() => expect(repository.choices).toHaveLength(1));
    await back();
    await openCard('std');
    // The second opening finds the package already chosen, and an unchanged choice starts no
    // prefetch.
    expect(repository.choices).toHaveLength(1);

    const page = await pay();
    // With no prefetch in this opening the tap has no kept page, so it asks for one itself:
    // request 2, page 2.
    expect(page.props.source).toEqual({ uri: pageOf(2) });
    expect(repository.choices).toHaveLength(2);
  });

  it.each([
    ['cannot be reached', new NetworkFailure('No internet connection')],
    [
      'knows the user as registered, though the order was not loaded',
      new ServerFailure('You are already registered for ORVEN 2026.'),
    ],
    ["passes on the gateway's refusal", new ServerFailure('Invalid API Key')],
  ])('opens no card page when the backend %s, and says why', async (_case, refusal) => {
    const repository = new Repository();
    // Set before the screen opens, so the prefetch meets the same refusal. That one passes in
    // silence; the message comes from the tap.
    repository.answerKey = () => failure(refusal);
    await openLanding(repository);
    await openCard('std');
    fireEvent.press(screen.getByTestId('pay-button'));
    expect(await screen.findByText(`Payment Error: ${refusal.message}`)).toBeTruthy();
    expect(screen.queryByTestId('payment-page')).toBeNull();
    // A payment is kept only after the backend has given a key, so a refusal leaves nothing
    // behind.
    expect(repository.kept).toEqual([]);
  });

  it('asks for a registration first on a plan opened alone, and contacts nobody', async () => {
    const repository = await openLanding();
    await openCard('hotel');
    expect(screen.getByText('Accommodation Plan')).toBeTruthy();
    expect(screen.getByText('Check-in from 14:00')).toBeTruthy();
    expect(screen.getByTestId('detail-price')).toHaveTextContent('EGP 50.00');
    fireEvent.press(screen.getByText('Add Plan & Pay'));
    // Read without waiting: the answer comes from the choice on the device, not from a request.
    expect(screen.getByText('Please select a main registration package first.')).toBeTruthy();
    expect(repository.choices).toEqual([]);
    expect(screen.queryByTestId('payment-page')).toBeNull();
  });

  it('shows "Price TBD" and no button for a package priced 0', async () => {
    await openLanding();
    await openCard('tbd');
    expect(screen.getByTestId('detail-price')).toHaveTextContent('Price TBD');
    expect(
      screen.getByText('This package is not currently available for purchase (Price TBD).'),
    ).toBeTruthy();
    // The sentence above takes the button's place, so a payment of 0 cannot be started.
    expect(screen.queryByTestId('pay-button')).toBeNull();
  });

  it('reports a declined card with the decoded message and stays on the screen', async () => {
    const repository = await openLanding();
    await openCard('std');
    const webView = await pay();
    expect(screen.getByTestId('payment-page-title')).toHaveTextContent('Standard Delegate');
    expect(webView.props.source.uri).toMatch(/^http:\/\/gateway\.test\/api\/acceptance\/iframes\//);
    // The web view calls this before it loads an address. The return address is recognised here
    // and its query read as the result, with `Do%20not%20honor` decoded for the message.
    act(() => {
      webView.props.onShouldStartLoadWithRequest({
        url: 'http://app.test/payment-return?id=43&success=false&txn_response_code=DECLINED&data.message=Do%20not%20honor',
      });
    });
    expect(await screen.findByText('Payment Failed: Do not honor')).toBeTruthy();
    expect(screen.queryByTestId('payment-page')).toBeNull();
    expect(screen.getByTestId('registration-detail-screen')).toBeTruthy();
    // A declined payment must not reach the recording of an order.
    expect(repository.orders).toEqual([]);
  });

  it('records the order after an approval and shows its receipt in place of the screen', async () => {
    const repository = await openLanding();
    await openCard('std');
    const webView = await pay();
    // This time the result arrives through `onLoadEnd`. The card page has to accept the return
    // address from either callback.
    act(() => {
      webView.props.onLoadEnd({
        nativeEvent: {
          url: 'http://app.test/payment-return?id=42&success=true&txn_response_code=APPROVED&data.message=Approved',
        },
      });
    });
    expect(await screen.findByText('Payment Successful!')).toBeTruthy();
    expect(await screen.findByTestId('receipt-card')).toBeTruthy();
    // The receipt replaces the detail screen, so going back cannot lead to a pay button for a
    // package already paid.
    expect(screen.queryByTestId('registration-detail-screen')).toBeNull();
    // The transaction id is the `id` of the return address, and the missing plan is sent as null.
    expect(repository.orders).toEqual([
      {
        registrationPackageId: 'std',
        accommodationPackageId: null,
        transactionId: '42',
        amount: 15000,
      },
    ]);
    // The order is loaded once, for the receipt. A second load would mean that the landing or the
    // detail screen had asked as well.
    expect(repository.myOrderFetches).toBe(1);
  });

  it('waits on the receipt while the order is recorded, never saying there is none', async () => {
    const repository = new Repository();
    // Decides what `getMyOrder` answers: not found until the order is recorded, an order from then
    // on.
    let recorded = false;
    // Does nothing until `createOrder` is called and puts the real function here; the test then
    // chooses when the recording ends.
    let release: () => void = () => undefined;
    repository.getMyOrder = () => {
      repository.myOrderFetches += 1;
      return Promise.resolve(
        recorded
          ? success(order())
          : failure<OrderEntity>(new OrderNotFoundFailure('No order found')),
      );
    };
    repository.createOrder = (body: OrderBody) => {
      repository.orders.push(body);
      return new Promise((resolve) => {
        release = () => {
          // Set before the promise resolves, so that a load started by the resolved order already
          // finds it.
          recorded = true;
          resolve(success(order()));
        };
      });
    };
    registerFeature(repository);
    const app = renderFeature('/my-registration');
    // No order yet: as the main screen finds at start.
    expect(await screen.findByTestId('receipt-unexpected')).toBeTruthy();
    // Pushed on top, so the receipt screen that found no order stays mounted below with that
    // answer.
    act(() => router.push('/'));
    await screen.findByTestId('package-card-std');
    await openCard('std');
    const webView = await pay();
    act(() => {
      webView.props.onLoadEnd({
        nativeEvent: {
          url: 'http://app.test/payment-return?id=42&success=true&txn_response_code=APPROVED&data.message=Approved',
        },
      });
    });
    await waitFor(() => expect(stackOf(app).at(-1)).toBe('my-registration'));
    // Matches all copies, as the receipt opened at the start and the one shown after the payment
    // may both be in the tree.
    expect(screen.getAllByTestId('receipt-loading').length).toBeGreaterThan(0);
    // The early "not found" answer must not show through while the recording is still running.
    expect(screen.queryByTestId('receipt-unexpected')).toBeNull();
    act(() => release());
    expect(await screen.findAllByTestId('receipt-card')).not.toHaveLength(0);
    expect(screen.queryByTestId('receipt-unexpected')).toBeNull();
  });

  it('shows "Error: No package selected." without its extra', async () => {
    registerFeature(new Repository());
    // The route is opened without the parameter that names the package, as an address typed by
    // hand would be.
    renderFeature('/registration-detail');
    expect(await screen.findByText('Error: No package selected.')).toBeTruthy();
  });

  it('lists a plan chosen earlier with the total charged, and charges the package alone once it is removed', async () => {
    const repository = await openLanding();
    await openCard('hotel');
    await back();
    await openCard('std');
    // The plan's 5000 is listed as 50.00, and the total of 20000 as 200.00.
    expect(screen.getByTestId('detail-choice-other')).toHaveTextContent('Nile Hotel · USD 50.00');
    expect(screen.getByTestId('detail-total')).toHaveTextContent('USD 200.00');

    // The request for package and plan has to be recorded before the plan goes, as the check below
    // skips exactly this first one.
    await waitFor(() => expect(repository.choices).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Remove accommodation plan'));
    // Without a second item there is nothing to sum up, so the whole summary goes.
    expect(screen.queryByTestId('detail-choice-summary')).toBeNull();
    expect(screen.getByTestId('detail-price')).toHaveTextContent('USD 150.00');
    await pay();
    // The page opened is one made for the package alone.
    expect(repository.choices.slice(1)).toEqual([
      { registrationPackageId: 'std', accommodationPackageId: null, amount: 15000 },
    ]);
    // What is kept must agree with the page opened: the same package, no plan and 15000.
    expect(repository.kept).toEqual([
      {
        gatewayOrderId: 7,
        registrationPackageId: 'std',
        accommodationPackageId: null,
        amount: 15000,
      },
    ]);
  });

  it('keeps the button busy while the card page is open above the screen', async () => {
    await openLanding();
    await openCard('std');
    await pay();
    // Past the 3 s double-tap guard, only the open page keeps the button busy.
    await act(async () => {
      // A real wait of 3100 ms, as these tests run on real timers; the guard ends at 3000 ms.
      await new Promise((r) => setTimeout(r, 3100));
    });
    expect(screen.getByTestId('pay-button-busy')).toBeTruthy();
    // Leaving the page gives no result, and the button must come free all the same.
    fireEvent.press(screen.getByTestId('payment-page-back'));
    await waitFor(() => expect(screen.queryByTestId('pay-button-busy')).toBeNull());
  });

  it('tells a registered user so, with the way to the receipt, and asks the gateway for nothing', async () => {
    const repository = new Repository();
    registerFeature(repository);
    // The receipt is opened first because it loads the order; from then on the app knows that the
    // user is registered.
    renderFeature('/my-registration');
    await screen.findByText('Registration Confirmed!');
    act(() => router.push('/'));
    await screen.findByTestId('package-card-std');
    // The cards lead to the receipt now; the package is opened as a link would open it.
    act(() =>
      router.push({
        pathname: '/registration-detail',
        params: { [EXTRA_PARAM]: putExtra(standard) },
      }),
    );
    await screen.findByTestId('registration-detail-content');
    // Shown on opening, before any press.
    expect(screen.getByTestId('already-registered-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('already-registered-close'));
    // With the dialog closed, the pay button brings it back instead of starting a payment.
    fireEvent.press(screen.getByTestId('pay-button'));
    expect(screen.getByTestId('already-registered-dialog')).toBeTruthy();
    // Neither the opening nor the press may reach the backend: no prefetch, no key, no kept
    // payment.
    expect(repository.choices).toEqual([]);
    expect(repository.kept).toEqual([]);
    fireEvent.press(screen.getByTestId('already-registered-receipt'));
    expect(await screen.findByText('Registration Confirmed!')).toBeTruthy();
  });

  it('reports a refused recording from the landing screen below, over the receipt', async () => {
    const repository = new Repository();
    // Answered once the detail screen has gone, so only the landing screen can report it.
    let refuse = () => undefined as void;
    // Leaves the recording open, so the refusal can be sent after the screens have changed.
    repository.createOrder = (body: OrderBody) => {
      repository.orders.push(body);
      return new Promise((resolve) => {
        refuse = () =>
          resolve(
            failure<OrderEntity>(
              new ServerFailure(
                'The payment was not successful (Transaction ID: 42). Please contact support with this ID.',
              ),
            ),
          );
      });
    };
    await openLanding(repository);
    await openCard('std');
    const webView = await pay();
    act(() => {
      webView.props.onLoadEnd({
        nativeEvent: {
          url: 'http://app.test/payment-return?id=42&success=true&txn_response_code=APPROVED&data.message=Approved',
        },
      });
    });
    // The detail screen must be gone and the order asked for before the refusal is sent. Earlier,
    // the detail screen could report it, or `refuse` would still be the function that does
    // nothing.
    await waitFor(() => expect(screen.queryByTestId('registration-detail-screen')).toBeNull());
    await waitFor(() => expect(repository.orders).toHaveLength(1));
    act(() => refuse());
    expect(
      await screen.findByText(
        'The payment was not successful (Transaction ID: 42). Please contact support with this ID.',
      ),
    ).toBeTruthy();
    // The message appears over the receipt screen and does not send the user away from it.
    expect(screen.getByTestId('my-registration-screen')).toBeTruthy();
  });

  it('leads a registered user from the package bought to the receipt; the others are not for sale', async () => {
    const repository = new Repository();
    // The order holds a package but no plan, so this also shows that a plan cannot be added to an
    // order afterwards.
    repository.getMyOrder = () =>
      Promise.resolve(success<OrderEntity>(order({ accommodationPackage: undefined })));
    registerFeature(repository);
    const app = renderFeature('/my-registration');
    await screen.findByText('Registration Confirmed!');
    act(() => router.push('/'));
    await screen.findByTestId('package-card-std');
    expect(screen.getByTestId('package-action-std')).toHaveTextContent('View My Receipt');
    for (const other of ['tbd', 'hotel']) {
      expect(screen.queryByTestId(`package-action-${other}`)).toBeNull();
      expect(screen.getByTestId(`package-card-${other}`)).toBeDisabled();
      // Pressed although disabled: the unchanged stack below proves that the press opens nothing.
      fireEvent.press(screen.getByTestId(`package-card-${other}`));
    }
    expect(stackOf(app)).toEqual(['my-registration', 'index']);
    // The bought package's card stays active, and pressing it puts a receipt on the stack instead
    // of the package's detail.
    fireEvent.press(screen.getByTestId('package-card-std'));
    await waitFor(() =>
      expect(stackOf(app)).toEqual(['my-registration', 'index', 'my-registration']),
    );
  });
});
