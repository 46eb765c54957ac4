import { sl } from '@/core/di/sl';
import { NotificationService } from '@/core/services/NotificationService';
import { registerSessionExpiredHandler } from '@/features/authentication/authenticationInjection';
import { AuthRemoteDataSourceImpl } from '@/features/authentication/data/AuthRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/authentication/data/AuthRepositoryImpl';
import { DeleteAccountUseCase } from '@/features/authentication/domain/DeleteAccountUseCase';
import { ForgotPasswordUseCase } from '@/features/authentication/domain/ForgotPasswordUseCase';
import { LoginUseCase } from '@/features/authentication/domain/LoginUseCase';
import { LogoutUseCase } from '@/features/authentication/domain/LogoutUseCase';
import { RegisterUseCase } from '@/features/authentication/domain/RegisterUseCase';
import { ResetPasswordUseCase } from '@/features/authentication/domain/ResetPasswordUseCase';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { ProfileRemoteDataSourceImpl } from '@/features/profile/data/ProfileRemoteDataSource';
import { ProfileRepositoryImpl } from '@/features/profile/data/ProfileRepositoryImpl';
import { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';
import { apiAt, MemorySecureStore } from '@/test/api';
import { type Routes, serverForTests, type TestServer } from '@/test/httpServer';
import { renderRoutes, type ScreenRoutes } from '@/test/renderRoutes';

class QuietNotifications extends NotificationService {
  override async initNotifications() {}
}

/**
 * Registers the real accounts chain (REST client → data sources → repositories → AuthCubit)
 * against the backend at `url`, as the app's `init` does.
 */
export function registerAuth(
  url: string,
  store = new MemorySecureStore(),
  profileOverride?: GetProfileUseCase,
) {
  const { api, network, storage } = apiAt(url, { store, register: true });
  const authRepo = new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(api), network, storage);
  const profile =
    profileOverride ??
    new GetProfileUseCase(new ProfileRepositoryImpl(new ProfileRemoteDataSourceImpl(api), network));
  registerSessionExpiredHandler();
  sl.registerLazySingleton(
    AuthCubit,
    () =>
      new AuthCubit({
        loginUseCase: new LoginUseCase(authRepo),
        registerUseCase: new RegisterUseCase(authRepo),
        forgotPasswordUseCase: new ForgotPasswordUseCase(authRepo),
        resetPasswordUseCase: new ResetPasswordUseCase(authRepo),
        logoutUseCase: new LogoutUseCase(authRepo),
        getProfileUseCase: profile,
        deleteAccountUseCase: new DeleteAccountUseCase(authRepo),
        secureStorage: storage,
        apiService: api,
        notificationService: new QuietNotifications(api),
      }),
  );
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
