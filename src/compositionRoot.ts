import { create as createHttpClient } from 'axios';

import { ApiService } from '@/core/api/ApiService';
import { AppLogger } from '@/core/logging/AppLogger';
import { NetworkInfo, NetworkInfoImpl } from '@/core/network/NetworkInfo';
import { createConnectivityMonitor } from '@/core/platform/connectivity';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureStorage } from '@/core/security/SecureStorage';
import { NotificationService } from '@/core/services/NotificationService';
import { Preferences, StorageService } from '@/core/storage/Preferences';
import { ThemeCubit } from '@/core/theme/ThemeCubit';
import { initAuthenticationFeature } from '@/features/authentication/authenticationInjection';
import { initCommitteeFeature } from '@/features/committee/committeeInjection';
import { initExhibitorsFeature } from '@/features/exhibitors/exhibitorsInjection';
import { initHomeFeature } from '@/features/home/homeInjection';
import { initProfileFeature } from '@/features/profile/profileInjection';
import { initRegistrationFeature } from '@/features/registration/registrationInjection';
import { initScheduleFeature } from '@/features/schedule/scheduleInjection';
import { initSponsorsFeature } from '@/features/sponsors/sponsorsInjection';
import { initWorkshopsFeature } from '@/features/workshops/workshopsInjection';

import { sl } from './core/di/sl';
import { ConnectivityMonitorKey, HttpClient, PlatformSecureStoreKey } from './core/di/tokens';

/** Registers every service, repository, use case and state holder; builds none of them. */
export async function init(): Promise<void> {
  initAuthenticationFeature();
  initScheduleFeature();
  initProfileFeature();
  initRegistrationFeature();
  initHomeFeature();
  initSponsorsFeature();
  initExhibitorsFeature();
  initCommitteeFeature();
  initWorkshopsFeature();

  sl.registerLazySingleton(NotificationService, () => new NotificationService(sl.get(ApiService)));
  sl.registerLazySingleton(
    ApiService,
    () => new ApiService(sl.get(HttpClient), sl.get(NetworkInfo), sl.get(SecureStorage)),
  );
  sl.registerLazySingleton(SecureStorage, () => new SecureStorage(sl.get(PlatformSecureStoreKey)));
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(sl.get(ConnectivityMonitorKey)));
  sl.registerLazySingleton(AppLogger, () => new AppLogger());

  const preferences = await Preferences.getInstance();

  sl.registerLazySingleton(StorageService, () => new StorageService());
  sl.registerLazySingleton(HttpClient, () => createHttpClient());
  sl.registerLazySingleton(PlatformSecureStoreKey, () => createPlatformSecureStore());
  sl.registerLazySingleton(ConnectivityMonitorKey, () => createConnectivityMonitor());
  sl.registerLazySingleton(ThemeCubit, () => new ThemeCubit(preferences));
}
