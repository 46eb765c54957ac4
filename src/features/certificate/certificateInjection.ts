/*
 * Wires the certificate chain into the service locator, from the cubit down to the data source,
 * each built from the one below it. The lookups sit inside closures, so a dependency registered
 * further down is found when the closure runs.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { deliverFile } from '@/core/platform/fileDelivery';

import {
  CertificateRemoteDataSource,
  CertificateRemoteDataSourceImpl,
} from './data/CertificateRemoteDataSource';
import { CertificateRepositoryImpl } from './data/CertificateRepositoryImpl';
import { CertificateRepository } from './domain/CertificateRepository';
import { DownloadCertificateUseCase } from './domain/DownloadCertificateUseCase';
import { CertificateCubit } from './presentation/CertificateCubit';

/** Registers the certificate feature's data source, repository, use case and state holder. */
export function initCertificateFeature(): void {
  // A factory, unlike the singletons below, because the download component closes its cubit on
  // unmount and a shared one would come back closed on the next visit.
  sl.registerFactory(
    CertificateCubit,
    () => new CertificateCubit(sl.get(DownloadCertificateUseCase), deliverFile),
    'userData',
  );
  sl.registerLazySingleton(
    DownloadCertificateUseCase,
    () => new DownloadCertificateUseCase(sl.get(CertificateRepository)),
  );
  sl.registerLazySingleton(
    CertificateRepository,
    () => new CertificateRepositoryImpl(sl.get(CertificateRemoteDataSource), sl.get(NetworkInfo)),
  );
  sl.registerLazySingleton(
    CertificateRemoteDataSource,
    () => new CertificateRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
