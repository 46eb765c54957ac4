/*
 * Tells the service locator how to build the sign-in feature, from the cubit through the use cases
 * and the repository down to the data source. Nothing is built during the call: each lookup sits
 * inside a factory, so registrations may refer to ones made further down. Asking for AuthCubit
 * first sets off the whole chain. It also takes GetProfileUseCase and the core services from the
 * locator, so these must be registered by then. The session handler finds the cubit only when it
 * is called, which lets the REST client and the cubit refer to each other without a circular
 * construction.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { SessionExpiredHandler } from '@/core/di/tokens';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { SecureStorage } from '@/core/security/SecureStorage';
import { NotificationService } from '@/core/services/NotificationService';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import {
  AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
} from '@/features/authentication/data/AuthRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/authentication/data/AuthRepositoryImpl';
import { AuthRepository } from '@/features/authentication/domain/AuthRepository';
import { DeleteAccountUseCase } from '@/features/authentication/domain/DeleteAccountUseCase';
import { ForgotPasswordUseCase } from '@/features/authentication/domain/ForgotPasswordUseCase';
import { LoginUseCase } from '@/features/authentication/domain/LoginUseCase';
import { LogoutUseCase } from '@/features/authentication/domain/LogoutUseCase';
import { RegisterUseCase } from '@/features/authentication/domain/RegisterUseCase';
import { ResetPasswordUseCase } from '@/features/authentication/domain/ResetPasswordUseCase';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';

/** Registers the authentication feature's data sources, repositories, use cases and state holders. */
export function initAuthenticationFeature(): void {
  // A failed session renewal in the REST client signs the user out here.
  sl.registerLazySingleton(SessionExpiredHandler, () => () => sl.get(AuthCubit).forceLogout());

  // One object per run: its creation starts the start-up check.
  sl.registerLazySingleton(
    AuthCubit,
    () =>
      new AuthCubit({
        loginUseCase: sl.get(LoginUseCase),
        registerUseCase: sl.get(RegisterUseCase),
        forgotPasswordUseCase: sl.get(ForgotPasswordUseCase),
        resetPasswordUseCase: sl.get(ResetPasswordUseCase),
        logoutUseCase: sl.get(LogoutUseCase),
        getProfileUseCase: sl.get(GetProfileUseCase),
        deleteAccountUseCase: sl.get(DeleteAccountUseCase),
        secureStorage: sl.get(SecureStorage),
        apiService: sl.get(ApiService),
        notificationService: sl.get(NotificationService),
        keptAnswers: sl.get(KeptAnswers),
      }),
    'appData',
  );

  // A function and not a value, because AuthRepository is registered only further down. Looking it
  // up right here would ask for it too early; this way the lookup waits until a use case is built.
  const repository = () => sl.get(AuthRepository);
  // The use cases from here on share one repository, as each factory asks for the same lazy
  // singleton.
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(repository()));
  sl.registerLazySingleton(RegisterUseCase, () => new RegisterUseCase(repository()));
  sl.registerLazySingleton(ForgotPasswordUseCase, () => new ForgotPasswordUseCase(repository()));
  sl.registerLazySingleton(ResetPasswordUseCase, () => new ResetPasswordUseCase(repository()));
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(repository()));
  sl.registerLazySingleton(DeleteAccountUseCase, () => new DeleteAccountUseCase(repository()));

  // The abstract class is the key, which works because a class exists at run time where an
  // interface would not. Callers depend on it alone, so another implementation can be put in here.
  sl.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(
        sl.get(AuthRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(SecureStorage),
      ),
  );
  // Uses the same registration of ApiService as AuthCubit above, so requests and session handling
  // meet in one client.
  sl.registerLazySingleton(
    AuthRemoteDataSource,
    () => new AuthRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
