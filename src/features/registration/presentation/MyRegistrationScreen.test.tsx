/*
 * Renders the receipt route with a scripted repository in place of the backend and checks what the
 * user reads and can press. Each test passes openReceipt the answers that successive order reads
 * should give; it registers the feature, opens the route and returns once loading is over.
 * Assertions then look at the receipt lines, total, date, clipboard and retry.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Clipboard from 'expo-clipboard';

import { EnvConfig } from '@/core/config/EnvConfig';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';

import type { OrderEntity } from '../domain/OrderEntity';
import type { PackageCatalogue } from '../domain/Purchasable';
import { RegistrationRepository } from '../domain/RegistrationRepository';
import { noPendingOrders, registerFeature, renderFeature } from '../testing/screenHarness';
import { noPaymentKey, order } from '../testing/testFixtures';

// Stands in for the native clipboard, so a test can check exactly which text was copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

class OrderRepository extends RegistrationRepository {
  keepPayment = () => Promise.resolve(success(undefined));
  paymentSucceeded = () => Promise.resolve();
  getPaymentKey = noPaymentKey;
  /**
   * Answers are used up in the order given, one for each getMyOrder call.
   */
  constructor(private answers: Outcome<OrderEntity>[]) {
    super();
  }
  getPackages() {
    return Promise.resolve(success<PackageCatalogue>([[], []]));
  }
  getMyOrder() {
    // Once the list is empty, further reads succeed with the default order, so an extra fetch does
    // not fail a test.
    return Promise.resolve(this.answers.shift() ?? success(order()));
  }
  createOrder() {
    return Promise.resolve(success(order()));
  }
  retryPendingOrders = noPendingOrders;
}

async function openReceipt(...answers: Outcome<OrderEntity>[]) {
  registerFeature(new OrderRepository(answers));
  renderFeature('/my-registration');
  // The loading view covers both the initial and the loading state, so its absence means an answer
  // is on screen.
  await waitFor(() => expect(screen.queryByTestId('receipt-loading')).toBeNull());
}

describe('MyRegistrationScreen', () => {
  it('shows both lines, the total, the local date and the transaction', async () => {
    await openReceipt(success(order()));
    expect(screen.getByText('Registration Confirmed!')).toBeTruthy();
    const registration = within(screen.getByTestId('receipt-line-registration'));
    expect(registration.getByText('Standard Delegate')).toBeTruthy();
    expect(registration.getByText('USD 150.00')).toBeTruthy();
    const accommodation = within(screen.getByTestId('receipt-line-accommodation'));
    expect(accommodation.getByText('Nile Hotel, 3 nights')).toBeTruthy();
    expect(accommodation.getByText('USD 50.00')).toBeTruthy();
    // The default order's lines, 150.00 and 50.00, happen to add up to this total; the next test
    // separates the two.
    expect(screen.getByTestId('receipt-total')).toHaveTextContent('USD 200.00');
    // 23:30 UTC on 31 January is already 1 February at UTC+2.
    expect(screen.getByTestId('receipt-date')).toHaveTextContent('Date: February 1, 2026');
    expect(screen.getByTestId('receipt-transaction')).toHaveTextContent('Transaction ID: 42');
  });

  it('shows one summary line without a plan, and the order total rather than the sum', async () => {
    // 15050 hundredths show as USD 150.50 although the package itself costs 150.00, so the total
    // must come from the order.
    await openReceipt(success(order({ accommodationPackage: undefined, totalAmount: 15050 })));
    expect(screen.getByTestId('receipt-line-registration')).toBeTruthy();
    expect(screen.queryByTestId('receipt-line-accommodation')).toBeNull();
    expect(screen.getByTestId('receipt-total')).toHaveTextContent('USD 150.50');
  });

  it('copies exactly the support address and names the order in the message', async () => {
    await openReceipt(success(order({ id: 'ord-9' })));
    fireEvent.press(screen.getByTestId('copy-support-email'));
    await waitFor(() =>
      expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
        `Support email copied: ${EnvConfig.supportEmail}. Please paste it into your email app with subject: Request for Cancellation - Order ID: ord-9`,
      ),
    );
    // The message also holds the subject and order id, but the clipboard must receive the bare
    // address, and only once.
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(EnvConfig.supportEmail);
  });

  it('shows a failed fetch with Retry, which fetches again', async () => {
    // The order of the answers matters: the opening fetch takes the failure and the press on Retry
    // takes the success.
    await openReceipt(failure(new NetworkFailure('No internet connection')), success(order()));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('receipt-card')).toBeTruthy());
  });
});
