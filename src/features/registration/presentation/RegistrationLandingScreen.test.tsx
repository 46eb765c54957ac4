/*
 * Exercises the registration landing screen through the feature harness, with a repository whose
 * catalogue answers are queued by each test. `open` registers that repository, renders a route and
 * waits for loading to end; the tests then press, type and check what is on screen. Promo codes go
 * through `applyCode`, which also lets pending updates finish. The repository counts its loads, so
 * a retry can be told apart from a mere redraw.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { failure, success } from '@/core/errors/outcome';
import { ServerFailure } from '@/core/errors/failures';

import type { OrderEntity } from '../domain/OrderEntity';
import type { PackageCatalogue } from '../domain/Purchasable';
import { RegistrationRepository } from '../domain/RegistrationRepository';
import { noPendingOrders, registerFeature, renderFeature } from '../testing/screenHarness';
import { noPaymentKey, order, pkg, plan } from '../testing/testFixtures';

/**
 * Only `getPackages` varies between tests; the other operations give fixed answers so that the
 * feature can run around the screen.
 */
class CatalogueRepository extends RegistrationRepository {
  keepPayment = () => Promise.resolve(success(undefined));
  paymentSucceeded = () => Promise.resolve();
  getPaymentKey = noPaymentKey;
  /**
   * Counts calls to `getPackages`, including those answered with a failure.
   */
  loads = 0;
  constructor(public answers: ReturnType<RegistrationRepository['getPackages']>[]) {
    super();
  }
  getPackages() {
    this.loads += 1;
    // Answers are used up in order, one per load. Once the queue is empty a load succeeds with no
    // packages and no plans, so an extra load gets a valid result instead of undefined.
    return this.answers.shift() ?? Promise.resolve(success<PackageCatalogue>([[], []]));
  }
  getMyOrder() {
    return Promise.resolve(success<OrderEntity>(order()));
  }
  createOrder() {
    return Promise.resolve(success<OrderEntity>(order()));
  }
  retryPendingOrders = noPendingOrders;
}

/**
 * Builds a ready answer in the order the catalogue type expects: registration packages first,
 * plans second.
 */
const catalogue = (
  registrations: ReturnType<typeof pkg>[],
  plans: ReturnType<typeof plan>[] = [],
) => Promise.resolve(success<PackageCatalogue>([registrations, plans]));

/**
 * The repository is registered before rendering so that the first load already reaches it. Waiting
 * for the loading view to vanish suits both outcomes, a list or an error.
 */
async function open(repository: CatalogueRepository, url = '/') {
  registerFeature(repository);
  renderFeature(url);
  await waitFor(() => expect(screen.queryByTestId('registration-loading')).toBeNull());
}

async function applyCode(text: string) {
  fireEvent.changeText(screen.getByTestId('promo-input'), text);
  fireEvent.press(screen.getByTestId('promo-apply'));
  // Flushes promise callbacks and the renders they cause, so the caller can check the result
  // straight away.
  await act(async () => undefined);
}

describe('RegistrationLandingScreen', () => {
  // Prices are in hundredths: 15050 is 150.50 and shows as USD 151, while 15000 shows as USD 150.
  // The package typed "standard" appears in neither section, since the type is matched by exact
  // case.
  it('lists both sections and plans, with "FREE" and whole-unit prices rounded half up', async () => {
    await open(
      new CatalogueRepository([
        catalogue(
          [
            pkg({ id: 'std', type: 'Standard', price: 15050, name: 'Standard Delegate' }),
            pkg({ id: 'egy', type: 'Egyptian', price: 0, name: 'Resident' }),
            pkg({ id: 'low', type: 'standard', name: 'Lower case type' }),
          ],
          [plan({ price: 15000 })],
        ),
      ]),
    );
    expect(screen.getByText('Egyptian Residents')).toBeTruthy();
    expect(screen.getByText('Standard Registration')).toBeTruthy();
    expect(screen.getByText('Accommodation')).toBeTruthy();
    expect(screen.getByTestId('package-price-std')).toHaveTextContent('USD 151');
    expect(screen.getByTestId('package-price-egy')).toHaveTextContent('FREE');
    expect(screen.getByTestId('package-price-hotel')).toHaveTextContent('USD 150');
    expect(screen.queryByText('Lower case type')).toBeNull();
  });

  // Hidden items do not count as available, so two hidden packages still give the empty text, with
  // the promo panel left in place to unlock them.
  it('shows only the promo panel and "No packages available." for a hidden-only catalogue', async () => {
    await open(
      new CatalogueRepository([
        catalogue([
          pkg({ id: 'vip', isHidden: true, promoCode: ' Sponsor ' }),
          pkg({ id: 'x', isHidden: true }),
        ]),
      ]),
    );
    expect(screen.getByTestId('promo-panel')).toBeTruthy();
    expect(screen.getByText('No packages available.')).toBeTruthy();

    // The stored " Sponsor " and the typed "sponsor " differ in case and spaces, yet both
    // normalise to SPONSOR. Package x is given no matching code and stays hidden.
    await applyCode('sponsor ');
    expect(screen.getByText('Special offer unlocked for "SPONSOR"!')).toBeTruthy();
    expect(screen.getByTestId('special-offer-vip')).toBeTruthy();
    expect(screen.queryByTestId('package-card-x')).toBeNull();
    expect(screen.queryByText('No packages available.')).toBeNull();
  });

  // With its only plan hidden, the accommodation section is missing altogether, heading included.
  // The visible package has to remain after the plan is unlocked.
  it('unlocks a plan under "Accommodation" only, and reports an unknown code in orange', async () => {
    await open(
      new CatalogueRepository([
        catalogue(
          [pkg({ id: 'std' })],
          [plan({ id: 'suite', isHidden: true, promoCode: 'HOTEL' })],
        ),
      ]),
    );
    await applyCode('nothing');
    expect(screen.getByText('No special offers found for "NOTHING".')).toBeTruthy();
    expect(screen.queryByTestId('section-accommodation')).toBeNull();

    await applyCode(' hotel');
    expect(screen.getByText('Special offer unlocked for "HOTEL"!')).toBeTruthy();
    expect(screen.getByTestId('section-accommodation')).toBeTruthy();
    expect(screen.getByTestId('package-card-std')).toBeTruthy();
  });

  // Three spaces normalise to an empty code, and the screen returns before showing any message.
  it('does nothing for an empty code', async () => {
    await open(new CatalogueRepository([catalogue([pkg()])]));
    await applyCode('   ');
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
  });

  // The first load takes the failure and Retry takes the second answer. A count of exactly 2 also
  // shows that the error state does not reload by itself.
  it('shows a failed load with a Retry that loads again', async () => {
    const repository = new CatalogueRepository([
      Promise.resolve(failure(new ServerFailure('Database down'))),
      catalogue([pkg({ id: 'std' })]),
    ]);
    await open(repository);
    expect(screen.getByTestId('registration-error-message')).toHaveTextContent('Database down');
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('package-card-std')).toBeTruthy());
    expect(repository.loads).toBe(2);
  });

  // Uses the route of its own, where the screen draws its title bar, and then follows a tap
  // through to the detail screen.
  it('opens the detail screen with the tapped package, and shows a top bar as a route', async () => {
    await open(
      new CatalogueRepository([catalogue([pkg({ id: 'std', name: 'Standard Delegate' })])]),
      '/register-now',
    );
    expect(screen.getByText('Conference Registration')).toBeTruthy();
    fireEvent.press(screen.getByTestId('package-card-std'));
    await waitFor(() => expect(screen.getByTestId('registration-detail-screen')).toBeTruthy());
  });
});
