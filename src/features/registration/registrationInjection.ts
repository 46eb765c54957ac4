/*
 * Tells the service locator how to build the registration feature, from the remote data source
 * through the outbox and the repository to the use cases and the two cubits. Each builder calls
 * `sl.get` only when it runs, so the order of the registrations here doesn't matter. `ApiService`,
 * `NetworkInfo`, `SecureStorage` and `KeptAnswers` are not registered here and have to be known to
 * the locator before something of this feature is first resolved.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { SecureStorage } from '@/core/security/SecureStorage';

import { cachedUserId } from './data/currentUser';
import { PendingOrderOutbox } from './data/PendingOrderOutbox';
import {
  RegistrationRemoteDataSource,
  RegistrationRemoteDataSourceImpl,
} from './data/RegistrationRemoteDataSource';
import { RegistrationRepositoryImpl } from './data/RegistrationRepositoryImpl';
import { RegistrationRepository } from './domain/RegistrationRepository';
import { CreateOrderUseCase } from './domain/CreateOrderUseCase';
import { GetMyOrderUseCase } from './domain/GetMyOrderUseCase';
import { GetPackagesUseCase } from './domain/GetPackagesUseCase';
import { GetPaymentKeyUseCase } from './domain/GetPaymentKeyUseCase';
import { KeepPaymentUseCase } from './domain/KeepPaymentUseCase';
import { PaymentSucceededUseCase } from './domain/PaymentSucceededUseCase';
import { RetryPendingOrderUseCase } from './domain/RetryPendingOrderUseCase';
import { MyOrderCubit } from './presentation/MyOrderCubit';
import { RegistrationCubit } from './presentation/RegistrationCubit';

/** Registers the registration feature's data sources, repositories, use cases and state holders. */
export function initRegistrationFeature(): void {
  sl.registerLazySingleton(
    RegistrationRemoteDataSource,
    () => new RegistrationRemoteDataSourceImpl(sl.get(ApiService)),
  );
  // The outbox has its own path to the remote data source besides the repository's. Both ask the
  // locator for the same singleton, so they send through one instance.
  sl.registerLazySingleton(
    PendingOrderOutbox,
    () =>
      new PendingOrderOutbox(
        sl.get(RegistrationRemoteDataSource),
        sl.get(NetworkInfo),
        cachedUserId(sl.get(SecureStorage)),
      ),
  );
  // Takes the outbox from the locator instead of creating one, so that whatever the outbox holds
  // is shared by everyone who resolves it.
  sl.registerLazySingleton(
    RegistrationRepository,
    () =>
      new RegistrationRepositoryImpl(
        sl.get(RegistrationRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(PendingOrderOutbox),
        sl.get(KeptAnswers),
      ),
  );
  sl.registerLazySingleton(
    GetPackagesUseCase,
    () => new GetPackagesUseCase(sl.get(RegistrationRepository)),
  );
  sl.registerLazySingleton(
    CreateOrderUseCase,
    () => new CreateOrderUseCase(sl.get(RegistrationRepository)),
  );
  sl.registerLazySingleton(
    GetMyOrderUseCase,
    () => new GetMyOrderUseCase(sl.get(RegistrationRepository)),
  );
  sl.registerLazySingleton(
    RetryPendingOrderUseCase,
    () => new RetryPendingOrderUseCase(sl.get(RegistrationRepository)),
  );
  // Neither cubit below receives this use case, so whoever needs a payment key has to resolve it
  // from the locator directly.
  sl.registerLazySingleton(
    GetPaymentKeyUseCase,
    () => new GetPaymentKeyUseCase(sl.get(RegistrationRepository)),
  );
  sl.registerLazySingleton(
    KeepPaymentUseCase,
    () => new KeepPaymentUseCase(sl.get(RegistrationRepository)),
  );
  sl.registerLazySingleton(
    PaymentSucceededUseCase,
    () => new PaymentSucceededUseCase(sl.get(RegistrationRepository)),
  );
  // A factory, unlike the singletons above: each build gives a cubit with its own state over the
  // shared use cases. The arguments are positional and must follow the constructor's order.
  sl.registerFactory(
    RegistrationCubit,
    () =>
      new RegistrationCubit(
        sl.get(GetPackagesUseCase),
        sl.get(CreateOrderUseCase),
        sl.get(KeepPaymentUseCase),
        sl.get(PaymentSucceededUseCase),
      ),
    'userData',
  );
  // Reading the order and retrying a pending one both end in the same repository singleton, so
  // they work with the same outbox.
  sl.registerFactory(
    MyOrderCubit,
    () => new MyOrderCubit(sl.get(GetMyOrderUseCase), sl.get(RetryPendingOrderUseCase)),
    'userData',
  );
}
