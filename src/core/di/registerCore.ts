/*
 * Fills the shared service locator with the app-wide services at start-up. Registrations hold
 * builder functions that look up their dependencies only when they run, so their order here does
 * not matter. The two awaits split the work: stored preferences are loaded before the theme and
 * language holders that need them. Callers must await the whole function, since a lookup of a
 * later service throws until its line has run.
 */
import { create as createHttpClient } from 'axios';

import { ApiService } from '@/core/api/ApiService';
import { LanguageCubit } from '@/core/i18n/LanguageCubit';
import { AppLogger } from '@/core/logging/AppLogger';
import { NetworkInfo, NetworkInfoImpl } from '@/core/network/NetworkInfo';
import { createConnectivityMonitor } from '@/core/platform/connectivity';
import { createPlatformKeyValueStore } from '@/core/platform/keyValueStore';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureKeys, SecureStorage } from '@/core/security/SecureStorage';
import { MessageLanguage } from '@/core/services/MessageLanguage';
import { NotificationService } from '@/core/services/NotificationService';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { Preferences, StorageService } from '@/core/storage/Preferences';
import { ThemeCubit } from '@/core/theme/ThemeCubit';

import { sl } from './sl';
import { ConnectivityMonitorKey, HttpClient, PlatformSecureStoreKey } from './tokens';

/** Registers core's own services (REST client, stores, connectivity, theme, language); builds none of them. */
export async function registerCore(): Promise<void> {
  // Registered ahead of the services it uses, which works because the builder runs at the first
  // lookup. The callback reads the access token anew whenever it is called, so it follows sign-in
  // and sign-out instead of fixing the answer at build time. Calling registerCore twice without a
  // reset fails on this registration, as the locator refuses a key it already has.
  sl.registerLazySingleton(
    NotificationService,
    () =>
      new NotificationService(sl.get(ApiService), {
        language: new MessageLanguage(
          sl.get(ApiService),
          async () => (await sl.get(SecureStorage).read(SecureKeys.accessToken)) !== null,
        ),
      }),
  );
  sl.registerLazySingleton(
    ApiService,
    () => new ApiService(sl.get(HttpClient), sl.get(NetworkInfo), sl.get(SecureStorage)),
  );
  sl.registerLazySingleton(SecureStorage, () => new SecureStorage(sl.get(PlatformSecureStoreKey)));
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(sl.get(ConnectivityMonitorKey)));
  sl.registerLazySingleton(AppLogger, () => new AppLogger());
  sl.registerLazySingleton(KeptAnswers, () => new KeptAnswers(createPlatformKeyValueStore()));

  // The theme reads the stored choice synchronously, so the stored preferences load first.
  const preferences = await Preferences.getInstance();

  sl.registerLazySingleton(StorageService, () => new StorageService());
  sl.registerLazySingleton(HttpClient, () => createHttpClient());
  sl.registerLazySingleton(PlatformSecureStoreKey, () => createPlatformSecureStore());
  sl.registerLazySingleton(ConnectivityMonitorKey, () => createConnectivityMonitor());
  // Marked 'appData', so resetting the signed-in user's data leaves the theme as it is.
  sl.registerLazySingleton(ThemeCubit, () => new ThemeCubit(preferences), 'appData');
  // The language is in force before the first screen renders, so no page flashes in English.
  const language = await LanguageCubit.start(preferences);
  // The holder has already been started above, so this builder only hands over that same object
  // and the first lookup does no further loading.
  sl.registerLazySingleton(LanguageCubit, () => language, 'appData');
}
