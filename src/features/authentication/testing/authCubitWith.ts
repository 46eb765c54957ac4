import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import { AuthCubit, type AuthCubitDeps } from '@/features/authentication/presentation/AuthCubit';

/** The real `AuthCubit` over the given parts; every part not given is a stub nobody should reach. */
export function authCubitWith(parts: Partial<AuthCubitDeps>): AuthCubit {
  const unused = { call: jest.fn() } as never;
  return new AuthCubit({
    loginUseCase: unused,
    registerUseCase: unused,
    forgotPasswordUseCase: unused,
    resetPasswordUseCase: unused,
    logoutUseCase: unused,
    getProfileUseCase: unused,
    deleteAccountUseCase: unused,
    secureStorage: unused,
    apiService: unused,
    notificationService: unused,
    keptAnswers: new KeptAnswers(createMemoryKeyValueStore()),
    ...parts,
  });
}
