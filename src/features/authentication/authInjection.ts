/*
 * Fills the service locator with factories for the sign-in objects, each passed as a closure that
 * looks up its dependencies when it runs. Because those lookups are deferred, AuthCubit can be
 * registered ahead of the use cases it needs, and the use cases ahead of their repository.
 * Building AuthCubit then pulls in the use cases, the repository behind them and the remote data
 * source on top of ApiService. ApiService, NetworkInfo, SecureStorage, NotificationService and
 * GetProfileUseCase are looked up but not registered by this function, so they must be present
 * once AuthCubit is first requested.
 */
import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { NetworkInfo } from '@/core/network/NetworkInfo';
import { SecureStorage } from '@/core/security/SecureStorage';
import { NotificationService } from '@/core/services/NotificationService';
import {
  AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
} from '@/features/authentication/data/datasources/AuthRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/authentication/data/repositories/AuthRepositoryImpl';
import { AuthRepository } from '@/features/authentication/domain/repositories/AuthRepository';
import {
  DeleteAccountUseCase,
  ForgotPasswordUseCase,
  LoginUseCase,
  LogoutUseCase,
  RegisterUseCase,
  ResetPasswordUseCase,
} from '@/features/authentication/domain/usecases/authUseCases';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { GetProfileUseCase } from '@/features/profile/domain/usecases/GetProfileUseCase';

/** Registers the authentication feature's data sources, repositories, use cases and state holders. */
export function initAuthFeature(): void {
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
      }),
  );

  // Kept as a function because AuthRepository is registered further down; calling sl.get at this
  // point would ask for it too early.
  const repository = () => sl.get(AuthRepository);
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(repository()));
  sl.registerLazySingleton(RegisterUseCase, () => new RegisterUseCase(repository()));
  sl.registerLazySingleton(ForgotPasswordUseCase, () => new ForgotPasswordUseCase(repository()));
  sl.registerLazySingleton(ResetPasswordUseCase, () => new ResetPasswordUseCase(repository()));
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(repository()));
  sl.registerLazySingleton(DeleteAccountUseCase, () => new DeleteAccountUseCase(repository()));

  sl.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(
        sl.get(AuthRemoteDataSource),
        sl.get(NetworkInfo),
        sl.get(SecureStorage),
      ),
  );
  sl.registerLazySingleton(
    AuthRemoteDataSource,
    () => new AuthRemoteDataSourceImpl(sl.get(ApiService)),
  );
}
