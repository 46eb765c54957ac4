/*
 * Lets a test open the registration screens through routing, with a repository of its own at the
 * bottom. `registerFeature` puts that repository and the cubits built on it into the service
 * locator, and `renderFeature` then renders the routes at a given address. Call them in that
 * order, so that the registrations are in place when the screens are built.
 */
import PackageByIdRoute from '@app/packages/[id]';
import React from 'react';

import RegistrationDetailRoute from '@app/registration-detail';
import { sl } from '@/core/di/sl';
import { success } from '@/core/errors/outcome';
import { renderRoutes } from '@/test/renderRoutes';

import { RegistrationRepository } from '../domain/RegistrationRepository';
import { CreateOrderUseCase } from '../domain/CreateOrderUseCase';
import { GetMyOrderUseCase } from '../domain/GetMyOrderUseCase';
import { GetPackagesUseCase } from '../domain/GetPackagesUseCase';
import { GetPaymentKeyUseCase } from '../domain/GetPaymentKeyUseCase';
import { KeepPaymentUseCase } from '../domain/KeepPaymentUseCase';
import { PaymentSucceededUseCase } from '../domain/PaymentSucceededUseCase';
import { RetryPendingOrderUseCase } from '../domain/RetryPendingOrderUseCase';
import { MyOrderCubit } from '../presentation/MyOrderCubit';
import { MyRegistrationScreen } from '../presentation/MyRegistrationScreen';
import { RegistrationCubit } from '../presentation/RegistrationCubit';
import { RegistrationLandingScreen } from '../presentation/RegistrationLandingScreen';

// Shared by this feature's screen tests: the real routes over a stand-in repository.

export function registerFeature(repository: RegistrationRepository) {
  // The builder returns the very object the test passed in, so the test can still inspect or
  // change it after the screens are up.
  sl.registerLazySingleton(RegistrationRepository, () => repository);
  // The use cases are created in place over `repository`, not looked up. A screen that resolves
  // one of them from the locator itself would need it registered here as well.
  sl.registerFactory(
    RegistrationCubit,
    () =>
      new RegistrationCubit(
        new GetPackagesUseCase(repository),
        new CreateOrderUseCase(repository),
        new KeepPaymentUseCase(repository),
        new PaymentSucceededUseCase(repository),
      ),
  );
  sl.registerFactory(
    MyOrderCubit,
    () =>
      new MyOrderCubit(new GetMyOrderUseCase(repository), new RetryPendingOrderUseCase(repository)),
  );
  // Registered by itself because no cubit above carries it; this matches the app's own wiring.
  sl.registerLazySingleton(GetPaymentKeyUseCase, () => new GetPaymentKeyUseCase(repository));
}

/** The feature's routes; these screens talk to real local servers, so the test runs on real time. */
export function renderFeature(initialUrl: string) {
  // The keys are the paths a test can open or navigate to, so a screen that leads to a new path
  // needs an entry here. The landing screen appears twice, and only `register-now` sets `asRoute`.
  return renderRoutes(
    {
      index: () => <RegistrationLandingScreen />,
      'register-now': () => <RegistrationLandingScreen asRoute />,
      'registration-detail': RegistrationDetailRoute,
      'my-registration': MyRegistrationScreen,
      'packages/[id]': PackageByIdRoute,
    },
    { initialUrl, realTimers: true },
  );
}

/**
 * A successful retry that found nothing to do: all three counts are zero.
 */
export const noPendingOrders = () => Promise.resolve(success({ recorded: 0, dropped: 0, kept: 0 }));
