import { create as createHttpClient } from 'axios';
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import React, { type ComponentType } from 'react';

import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import type { PlatformSecureStore } from '@/core/platform/secureStore';
import { SecureStorage } from '@/core/security/SecureStorage';
import { NotificationService } from '@/core/services/NotificationService';
import { AuthRemoteDataSourceImpl } from '@/features/authentication/data/AuthRemoteDataSource';
import { AuthRepositoryImpl } from '@/features/authentication/data/AuthRepositoryImpl';
import { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { DeleteAccountUseCase } from '@/features/authentication/domain/DeleteAccountUseCase';
import { ForgotPasswordUseCase } from '@/features/authentication/domain/ForgotPasswordUseCase';
import { LoginUseCase } from '@/features/authentication/domain/LoginUseCase';
import { LogoutUseCase } from '@/features/authentication/domain/LogoutUseCase';
import { RegisterUseCase } from '@/features/authentication/domain/RegisterUseCase';
import { ResetPasswordUseCase } from '@/features/authentication/domain/ResetPasswordUseCase';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { SnackBarProvider } from '@/core/components/SnackBar';
import {
  gatedScreenLayout,
  RedirectEnforcer,
} from '@/features/authentication/presentation/RedirectGuard';
import { RootScope } from '@/core/state/RootScope';
import { ProfileRemoteDataSourceImpl } from '@/features/profile/data/ProfileRemoteDataSource';
import { ProfileRepositoryImpl } from '@/features/profile/data/ProfileRepositoryImpl';
import { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';
import { SwitchableNetwork } from '@/test/network';

/** A secure store in memory, shared by the test and the app under test. */
export class MemorySecureStore implements PlatformSecureStore {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

class QuietNotifications extends NotificationService {
  override async initNotifications() {}
}

export const tokenValidFor = (seconds: number) =>
  `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + seconds })).toString('base64url')}.s`;

export function makeUser(fields: Record<string, unknown> = {}): AuthEntity {
  return AuthEntity.fromJson({
    id: 'u1',
    fullName: 'Amira Haddad',
    email: 'a@orven.test',
    ...fields,
  });
}

/**
 * Registers the real accounts chain (REST client → data sources → repositories → AuthCubit)
 * against `apiBase`, as the app's `init` does.
 */
export function registerAuth(
  apiBase: string,
  store = new MemorySecureStore(),
  profileOverride?: GetProfileUseCase,
) {
  const secureStorage = new SecureStorage(store);
  const client = createHttpClient();
  const api = new ApiService(client, new SwitchableNetwork(), secureStorage);
  client.defaults.baseURL = apiBase;
  const networkInfo = new SwitchableNetwork();
  const authRepo = new AuthRepositoryImpl(
    new AuthRemoteDataSourceImpl(api),
    networkInfo,
    secureStorage,
  );
  const profile =
    profileOverride ??
    new GetProfileUseCase(
      new ProfileRepositoryImpl(new ProfileRemoteDataSourceImpl(api), networkInfo),
    );
  sl.registerLazySingleton(ApiService, () => api);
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
        secureStorage,
        apiService: api,
        notificationService: new QuietNotifications(api),
      }),
  );
  return { api, store };
}

// The root's routing pieces as the app's root wires them (scope, snack bars, gated stack,
// redirect), without the overlays that other features put around them.
function AccountsRoot() {
  return (
    <RootScope>
      <SnackBarProvider>
        <Stack screenOptions={{ headerShown: false }} screenLayout={gatedScreenLayout} />
        <RedirectEnforcer />
      </SnackBarProvider>
    </RootScope>
  );
}

/** Renders the routing root over the given route screens (paths without the leading "/"). */
export function renderApp(routes: Record<string, ComponentType>, initialUrl: string) {
  // renderRouter runs the app on fake timers; wait with `until` below.
  return renderRouter({ _layout: AccountsRoot, ...routes }, { initialUrl });
}

const realTimers: { setTimeout: (fn: () => void, ms: number) => unknown } =
  jest.requireActual('timers');

/**
 * Waits for `check`: each step moves the fake clock and also waits real time, because the
 * app's requests go to real local servers. Fails when `check` never holds.
 */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) {
    await act(async () => {
      jest.advanceTimersByTime(20);
      await new Promise<void>((resolve) => realTimers.setTimeout(resolve, 20));
    });
  }
  expect(check()).toBe(true);
}
