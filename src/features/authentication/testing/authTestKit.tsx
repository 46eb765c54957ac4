import { sl } from '@/core/di/sl';
import { NotificationService } from '@/core/services/NotificationService';
import { initAuthenticationFeature } from '@/features/authentication/authenticationInjection';
import { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';
import { initProfileFeature } from '@/features/profile/profileInjection';
import { apiAt, MemorySecureStore } from '@/test/api';
import { type Routes, serverForTests, type TestServer } from '@/test/httpServer';
import { renderRoutes, type ScreenRoutes } from '@/test/renderRoutes';

class QuietNotifications extends NotificationService {
  override async initNotifications() {}
}

/**
 * Registers the real accounts chain (REST client → data sources → repositories → AuthCubit)
 * against the backend at `url`, through the features' own set-ups as the app's `init` does.
 */
export function registerAuth(
  url: string,
  store = new MemorySecureStore(),
  profileOverride?: GetProfileUseCase,
) {
  const { api } = apiAt(url, { store, register: true });
  sl.registerLazySingleton(NotificationService, () => new QuietNotifications(api));
  if (profileOverride) sl.registerLazySingleton(GetProfileUseCase, () => profileOverride);
  else initProfileFeature();
  initAuthenticationFeature();
  return { api, store };
}

/**
 * A stub backend for the tests of the calling file or block, with the accounts chain registered
 * against it before each test.
 */
export function authBackendForTests(routes: Routes): TestServer {
  const server = serverForTests(routes);
  beforeEach(() => {
    registerAuth(server.url);
  });
  return server;
}

/** The given route screens under the app's root and its redirect guard; wait with `until`. */
export function renderApp(routes: ScreenRoutes, initialUrl: string) {
  return renderRoutes(routes, { initialUrl, guarded: true });
}
