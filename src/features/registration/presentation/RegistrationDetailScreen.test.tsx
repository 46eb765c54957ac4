/*
 * Drives the detail screen through the rendered app, from the package cards to the card page and
 * back. The repository is an in-memory double that records what it is given, while the real
 * payment gateway class talks to a local HTTP server, so the tests can count requests and read the
 * amounts sent. The card page's outcome is played by calling the web view's own callbacks with a
 * return URL. Timers are real, so some tests wait a short while before they check that nothing
 * more happened.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ServerFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/outcome';
import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { PaymobPaymentGateway } from '../data/PaymobPaymentGateway';
import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PaymentIntent } from '../domain/PaymentIntent';
import type { PackageCatalogue } from '../domain/Purchasable';
import { RegistrationRepository } from '../domain/RegistrationRepository';
import { noPendingOrders, registerFeature, renderFeature } from '../testing/screenHarness';
import { order, pkg, plan } from '../testing/testFixtures';

/**
 * Prices are in hundredths: 15000 is shown as $150.00.
 */
const standard = pkg({
  id: 'std',
  name: 'Standard Delegate',
  price: 15000,
  currency: 'USD',
  includes: ['Lunch'],
});
/**
 * A price of 0 stands for a price not yet set, not for a free purchase.
 */
const free = pkg({ id: 'tbd', name: 'Faculty Pass', price: 0 });
const hotel = plan({ id: 'hotel', name: 'Nile Hotel', price: 5000, notes: 'Check-in from 14:00' });

/**
 * Answers each call with success and keeps the payments and order bodies it receives, so a test
 * can compare them whole.
 */
class Repository extends RegistrationRepository {
  readonly kept: PaymentIntent[] = [];
  keepPayment = (intent: PaymentIntent) => {
    this.kept.push(intent);
    return Promise.resolve(success(undefined));
  };
  paymentSucceeded = () => Promise.resolve();
  readonly orders: OrderBody[] = [];
  myOrderFetches = 0;
  getPackages() {
    return Promise.resolve(success<PackageCatalogue>([[standard, free], [hotel]]));
  }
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

let gatewayServer: TestServer;
/**
 * Amounts in the order and payment key requests. The auth request is left out, so one full token
 * fetch yields two entries.
 */
const amountsSent = () =>
  gatewayServer.requests
    .filter((r) => r.path !== '/api/auth/tokens')
    .map((r) => (JSON.parse(r.body) as { amount_cents: string }).amount_cents);

beforeEach(async () => {
  // Plays the gateway's three steps: auth token, order, payment key. The key's number is the count
  // of requests so far, so a first fetch ends in pay-3 and a test can tell which fetch a token
  // came from.
  gatewayServer = await startTestServer((req, res) => {
    if (req.path === '/api/auth/tokens') sendJson(res, 201, { token: 'auth' });
    else if (req.path === '/api/ecommerce/orders') sendJson(res, 201, { id: 7 });
    else sendJson(res, 201, { token: `pay-${gatewayServer.requests.length}` });
  });
});
afterEach(() => gatewayServer.close());

/**
 * Registers the doubles before rendering, because the screens look up their dependencies while
 * they mount. A test passes its own repository when it needs to change an answer beforehand.
 */
async function openLanding(repository = new Repository()) {
  const gateway = new PaymobPaymentGateway({
    baseUrl: gatewayServer.url,
    apiKey: 'k',
    iframeId: 123456,
    integrationId: 1234567,
  });
  registerFeature(repository, gateway);
  renderFeature('/');
  await waitFor(() => expect(screen.getByTestId('package-card-std')).toBeTruthy());
  return repository;
}

/**
 * Returns once the requests of the opening have settled, so counts taken afterwards do not shift.
 */
async function openCard(id: string) {
  fireEvent.press(screen.getByTestId(`package-card-${id}`));
  await waitFor(() => expect(screen.getByTestId('registration-detail-content')).toBeTruthy());
  // Let the prefetch started by the choice finish.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 150));
  });
}

async function back() {
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.queryByTestId('registration-detail-screen')).toBeNull());
}

describe('RegistrationDetailScreen', () => {
  // The plan opened first stays chosen after going back, so opening the package makes the total
  // 15000 + 5000 while the price panel still shows $150.00.
  it('charges 20000 for 15000 + 5000 while the panel shows the package price only', async () => {
    await openLanding();
    await openCard('hotel');
    await back();
    // Emptied in place, so that only the requests of the second opening are counted.
    gatewayServer.requests.length = 0;
    await openCard('std');
    expect(screen.getByTestId('detail-price')).toHaveTextContent('$150.00 USD');
    expect(screen.getByText('Registration Package')).toBeTruthy();
    expect(screen.getByText('Lunch')).toBeTruthy();
    // One prefetch sends the amount twice, once for the order and once for the payment key.
    expect(amountsSent()).toEqual(['20000', '20000']);
  });

  // Choosing the package that is already chosen emits no new state, and the prefetch hangs on that
  // state.
  it('prefetches once per opening, and not at all when the choice did not change', async () => {
    await openLanding();
    await openCard('std');
    expect(gatewayServer.requests).toHaveLength(3);
    await back();
    await openCard('std');
    expect(gatewayServer.requests).toHaveLength(3);

    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(screen.getByTestId('payment-page')).toBeTruthy());
    // The second opening has a payment flow of its own that never prefetched, so paying fetches a
    // new token: 3 + 3 = 6.
    expect(gatewayServer.requests).toHaveLength(6);
  });

  // A plan cannot be paid for without a registration package; the press ends in a message before
  // the payment flow is started.
  it('asks for a registration first on a plan opened alone, and contacts nobody', async () => {
    await openLanding();
    await openCard('hotel');
    expect(screen.getByText('Accommodation Plan')).toBeTruthy();
    expect(screen.getByText('Check-in from 14:00')).toBeTruthy();
    // With no registration chosen there is no currency to borrow, so the price falls back to EGP.
    expect(screen.getByTestId('detail-price')).toHaveTextContent('$50.00 EGP');
    // Compared with the count after the press, so requests made while opening the card do not
    // matter.
    const before = gatewayServer.requests.length;
    fireEvent.press(screen.getByText('Add Plan & Pay'));
    expect(screen.getByText('Please select a main registration package first.')).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(gatewayServer.requests).toHaveLength(before);
    expect(screen.queryByTestId('payment-page')).toBeNull();
  });

  // A package without a price keeps its page but gets a note in place of the button.
  it('shows "Price TBD" and no button for a package priced 0', async () => {
    await openLanding();
    await openCard('tbd');
    expect(screen.getByTestId('detail-price')).toHaveTextContent('Price TBD');
    expect(
      screen.getByText('This package is not currently available for purchase (Price TBD).'),
    ).toBeTruthy();
    expect(screen.queryByTestId('pay-button')).toBeNull();
  });

  it('reports a declined card with the decoded message and stays on the screen', async () => {
    const repository = await openLanding();
    await openCard('std');
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(screen.getByTestId('payment-page')).toBeTruthy());
    expect(screen.getByTestId('payment-page-title')).toHaveTextContent('Standard Delegate');
    const webView = screen.getByTestId('payment-webview');
    // The token is pay-3, the one prefetched on opening, so the press did not fetch another.
    expect(webView.props.source).toEqual({
      uri: `${gatewayServer.url}/api/acceptance/iframes/123456?payment_token=pay-3`,
    });
    // The return URL is caught here before it loads. The message in it is URL-encoded and has to
    // reach the user as "Do not honor".
    act(() => {
      webView.props.onShouldStartLoadWithRequest({
        url: 'http://app.test/payment-return?id=43&success=false&txn_response_code=DECLINED&data.message=Do%20not%20honor',
      });
    });
    await waitFor(() => expect(screen.getByText('Payment Failed: Do not honor')).toBeTruthy());
    expect(screen.queryByTestId('payment-page')).toBeNull();
    expect(screen.getByTestId('registration-detail-screen')).toBeTruthy();
    expect(repository.orders).toEqual([]);
  });

  // The approval arrives through onLoadEnd here, the other callback by which the page can notice
  // the return URL. Its id, 42, becomes the transaction id of the order.
  it('records the order after an approval, fetches it again and closes the screen', async () => {
    const repository = await openLanding();
    await openCard('std');
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(screen.getByTestId('payment-webview')).toBeTruthy());
    act(() => {
      screen.getByTestId('payment-webview').props.onLoadEnd({
        nativeEvent: {
          url: 'http://app.test/payment-return?id=42&success=true&txn_response_code=APPROVED&data.message=Approved',
        },
      });
    });
    await waitFor(() => expect(screen.getByText('Payment Successful!')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('registration-detail-screen')).toBeNull());
    expect(repository.orders).toEqual([
      {
        registrationPackageId: 'std',
        accommodationPackageId: null,
        transactionId: '42',
        amount: 15000,
      },
    ]);
    // The fetch follows the recording and finishes after the screen has closed, hence the wait.
    await waitFor(() => expect(repository.myOrderFetches).toBe(1));
  });

  // The route is opened directly, so there is no package to show and no gateway is registered.
  it('shows "Error: No package selected." without its extra', async () => {
    registerFeature(new Repository());
    renderFeature('/registration-detail');
    expect(await screen.findByText('Error: No package selected.')).toBeTruthy();
  });

  // Removing the plan has to change both the total shown and the amount charged, from 20000 to
  // 15000, so a token fetched for the old total must not be used.
  it('lists a plan chosen earlier with the total charged, and charges the package alone once it is removed', async () => {
    const repository = await openLanding();
    await openCard('hotel');
    await back();
    await openCard('std');
    expect(screen.getByTestId('detail-choice-other')).toHaveTextContent('Nile Hotel · $50.00');
    expect(screen.getByTestId('detail-total')).toHaveTextContent('$200.00 USD');

    // Cleared before the removal, so the prefetch that the removal sets off is checked too.
    gatewayServer.requests.length = 0;
    fireEvent.press(screen.getByLabelText('Remove accommodation plan'));
    expect(screen.queryByTestId('detail-choice-summary')).toBeNull();
    expect(screen.getByTestId('detail-price')).toHaveTextContent('$150.00 USD');
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(screen.getByTestId('payment-page')).toBeTruthy());
    // every is true for an empty list, so the next line also demands that something was sent.
    expect(amountsSent().every((amount) => amount === '15000')).toBe(true);
    expect(amountsSent().length).toBeGreaterThan(0);
    // The order id 7 is the test server's answer, and the missing plan is kept as null.
    expect(repository.kept).toEqual([
      {
        gatewayOrderId: 7,
        registrationPackageId: 'std',
        accommodationPackageId: null,
        amount: 15000,
      },
    ]);
  });

  // Pressing pay again while the card page is open must not start a second payment; going back
  // from the page frees the button.
  it('keeps the button busy while the card page is open above the screen', async () => {
    await openLanding();
    await openCard('std');
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(screen.getByTestId('payment-page')).toBeTruthy());
    // Past the 3 s double-tap guard, only the open page keeps the button busy.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 3100));
    });
    expect(screen.getByTestId('pay-button-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-page-back'));
    await waitFor(() => expect(screen.queryByTestId('pay-button-busy')).toBeNull());
  });

  // The receipt is opened first because that loads the order, and a loaded order is what marks the
  // user as registered.
  it('tells a registered user so, with the way to the receipt, and asks the gateway for nothing', async () => {
    const repository = new Repository();
    registerFeature(
      repository,
      new PaymobPaymentGateway({
        baseUrl: gatewayServer.url,
        apiKey: 'k',
        iframeId: 123456,
        integrationId: 1234567,
      }),
    );
    renderFeature('/my-registration');
    await waitFor(() => expect(screen.getByText('Registration Confirmed!')).toBeTruthy());
    act(() => router.push('/'));
    await waitFor(() => expect(screen.getByTestId('package-card-std')).toBeTruthy());
    // The cards lead to the receipt now; the package is opened as a link would open it.
    act(() =>
      router.push({
        pathname: '/registration-detail',
        params: { [EXTRA_PARAM]: putExtra(standard) },
      }),
    );
    await waitFor(() => expect(screen.getByTestId('registration-detail-content')).toBeTruthy());
    expect(screen.getByTestId('already-registered-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('already-registered-close'));
    // The notice was closed just before, so seeing it again proves that the press reopened it
    // instead of starting a payment.
    fireEvent.press(screen.getByTestId('pay-button'));
    expect(screen.getByTestId('already-registered-dialog')).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    // Covers the prefetch as well as the press: neither may contact the gateway for a registered
    // user.
    expect(gatewayServer.requests).toEqual([]);
    expect(repository.kept).toEqual([]);
    fireEvent.press(screen.getByTestId('already-registered-receipt'));
    await waitFor(() => expect(screen.getByText('Registration Confirmed!')).toBeTruthy());
  });

  // The detail screen closes as soon as the card is approved, so a refusal that comes later needs
  // another screen to show it.
  it('reports a refused recording on the landing screen it returns to', async () => {
    const repository = new Repository();
    // Answered once the detail screen has gone, so only the landing screen can report it.
    let refuse = () => undefined as void;
    // Holds the answer back: the promise stays open until the test calls refuse.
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
    fireEvent.press(screen.getByTestId('pay-button'));
    await waitFor(() => expect(screen.getByTestId('payment-webview')).toBeTruthy());
    act(() => {
      screen.getByTestId('payment-webview').props.onLoadEnd({
        nativeEvent: {
          url: 'http://app.test/payment-return?id=42&success=true&txn_response_code=APPROVED&data.message=Approved',
        },
      });
    });
    await waitFor(() => expect(screen.queryByTestId('registration-detail-screen')).toBeNull());
    // refuse gets its real body when createOrder is called, so the order must have arrived before
    // it is used.
    await waitFor(() => expect(repository.orders).toHaveLength(1));
    act(() => refuse());
    expect(
      await screen.findByText(
        'The payment was not successful (Transaction ID: 42). Please contact support with this ID.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('registration-landing-screen')).toBeTruthy();
  });

  // Once registered, a card press goes to the receipt and the detail screen is not mounted, for
  // plans as well as packages.
  it('leads a registered user from every card to the receipt', async () => {
    registerFeature(new Repository());
    renderFeature('/my-registration');
    await waitFor(() => expect(screen.getByText('Registration Confirmed!')).toBeTruthy());
    act(() => router.push('/'));
    await waitFor(() => expect(screen.getByTestId('package-card-std')).toBeTruthy());
    expect(screen.getByTestId('package-action-std')).toHaveTextContent('View My Receipt');
    expect(screen.getByTestId('package-action-hotel')).toHaveTextContent('View My Receipt');
    fireEvent.press(screen.getByTestId('package-card-hotel'));
    await waitFor(() => expect(screen.getByText('Registration Confirmed!')).toBeTruthy());
    expect(screen.queryByTestId('registration-detail-screen')).toBeNull();
  });
});
