/*
 * Opens a package by its own address and checks what the user then sees. The repository stub
 * answers with whatever its `catalogue` field holds and counts the loads, so a test controls the
 * outcome by setting that field. Each test registers the stub before it renders the route, because
 * the screen asks for the catalogue as soon as it opens.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';

import type { OrderEntity } from '../domain/OrderEntity';
import type { PackageCatalogue } from '../domain/Purchasable';
import { RegistrationRepository } from '../domain/RegistrationRepository';
import { noPendingOrders, registerFeature, renderFeature } from '../testing/screenHarness';
import { noPaymentKey, pkg, plan } from '../testing/testFixtures';

const standard = pkg({ id: 'std', name: 'Standard Delegate', price: 15000 });
const hotel = plan({ id: 'hotel', name: 'Nile Hotel', price: 5000 });

class Repository extends RegistrationRepository {
  /**
   * The first list holds registration packages, the second accommodation plans. The field is read
   * at each call, so a test can change the answer between a load and its retry.
   */
  catalogue: Outcome<PackageCatalogue> = success<PackageCatalogue>([[standard], [hotel]]);
  loads = 0;
  getPackages() {
    this.loads += 1;
    return Promise.resolve(this.catalogue);
  }
  getMyOrder() {
    return Promise.resolve(failure<OrderEntity>(new ServerFailure('none')));
  }
  createOrder() {
    return Promise.resolve(failure<OrderEntity>(new ServerFailure('not in this test')));
  }
  retryPendingOrders = noPendingOrders;
  keepPayment = () => Promise.resolve(success(undefined));
  paymentSucceeded = () => Promise.resolve();
  getPaymentKey = noPaymentKey;
}

describe('/packages/<id>', () => {
  it.each([
    ['a registration package', 'std', 'Standard Delegate'],
    ['an accommodation plan', 'hotel', 'Nile Hotel'],
  ])('opens %s by its address, loading the catalogue for it', async (_, id, name) => {
    const repository = new Repository();
    registerFeature(repository);
    renderFeature(`/packages/${id}`);
    await waitFor(() => expect(screen.getByTestId('registration-detail-screen')).toBeTruthy());
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(name);
    expect(screen.getByLabelText('Share')).toBeTruthy();
    // One load must serve both the link page and the detail it renders.
    expect(repository.loads).toBe(1);
  });

  it('says "Package not found" for an id the catalogue lacks', async () => {
    registerFeature(new Repository());
    renderFeature('/packages/gone');
    await waitFor(() => expect(screen.getByText('Package not found')).toBeTruthy());
    expect(screen.getByText('Back')).toBeTruthy();
  });

  it('shows a failed load in words and tries again', async () => {
    const repository = new Repository();
    // Set before rendering, so the very first load fails.
    repository.catalogue = failure(new ServerFailure('Server unavailable'));
    registerFeature(repository);
    renderFeature('/packages/std');
    await waitFor(() =>
      expect(screen.getAllByText('Server unavailable').length).toBeGreaterThan(0),
    );
    // The swap has to come before the press: the retry reads the field at once and would otherwise
    // fail again.
    repository.catalogue = success<PackageCatalogue>([[standard], [hotel]]);
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('registration-detail-screen')).toBeTruthy());
  });
});
