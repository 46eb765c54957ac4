import { act, fireEvent, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { success } from '@/core/errors/outcome';
import { SecureKeys } from '@/core/security/SecureStorage';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { ProfileRepository } from '@/features/profile/domain/ProfileRepository';
import { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';
import {
  makeUser,
  MemorySecureStore,
  registerAuth,
  renderApp,
  tokenValidFor,
  until,
} from '@/features/authentication/testing/authTestKit';

import { PendingVerificationScreen, RECHECK_INTERVAL_MS } from './PendingVerificationScreen';

class Organisers extends ProfileRepository {
  approved = false;
  calls = 0;
  release: (() => void) | null = null;
  holdAnswers = false;
  async getProfile() {
    this.calls += 1;
    if (this.holdAnswers) await new Promise<void>((resolve) => (this.release = resolve));
    return success<AuthEntity>(makeUser({ role: 'doctor', isVerified: this.approved }));
  }
}

function start() {
  const organisers = new Organisers();
  const store = new MemorySecureStore();
  store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
  store.values.set(SecureKeys.cachedUser, JSON.stringify(makeUser({ role: 'doctor' }).toJson()));
  registerAuth('http://127.0.0.1:9/api', store, new GetProfileUseCase(organisers));
  const Home = () => <Text testID="home-page">home</Text>;
  const Login = () => <Text testID="login-page">login</Text>;
  renderApp(
    { 'pending-verification': PendingVerificationScreen, home: Home, login: Login },
    '/pending-verification',
  );
  return organisers;
}

const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('PendingVerificationScreen', () => {
  it('re-checks every 30 s and moves on once the account is approved', async () => {
    const organisers = start();
    // The start-up check confirms the cached user once.
    await until(() => organisers.calls === 1);
    const afterStart = organisers.calls;
    await tick(RECHECK_INTERVAL_MS - 100);
    expect(organisers.calls).toBe(afterStart);
    await tick(100);
    expect(organisers.calls).toBe(afterStart + 1);
    expect(screen.getByText('Verification Pending')).toBeTruthy();

    organisers.approved = true;
    await tick(RECHECK_INTERVAL_MS);
    await until(() => screen.queryByTestId('home-page') !== null);
  });

  it('"Check Status" checks at once and cannot be pressed again while checking', async () => {
    const organisers = start();
    await until(() => screen.queryByText('Check Status') !== null);
    organisers.holdAnswers = true;
    const before = organisers.calls;
    fireEvent.press(screen.getByTestId('check-status-button'));
    await until(() => screen.queryByText('Checking...') !== null);
    expect(screen.getByTestId('check-status-button').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('check-status-button'));
    expect(organisers.calls).toBe(before + 1);
    await act(async () => organisers.release?.());
    await until(() => screen.queryByText('Check Status') !== null);
  });

  it('logging out goes to the login page and stops the checks', async () => {
    const organisers = start();
    await until(() => organisers.calls === 1);
    fireEvent.press(screen.getByTestId('pending-logout'));
    await until(() => screen.queryByTestId('login-page') !== null);
    const calls = organisers.calls;
    await tick(RECHECK_INTERVAL_MS * 3);
    expect(organisers.calls).toBe(calls);
  });
});
