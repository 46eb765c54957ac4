/*
 * Runs the pending-verification screen inside a rendered router, with a signed-in but unverified
 * doctor in an in-memory store. The start function sets this up and returns the fake profile
 * repository, whose fields each test changes to steer the next answer. The tests then move Jest's
 * timers forward and compare the repository's call count to tell whether the screen has asked
 * again.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { success } from '@/core/errors/outcome';
import { SecureKeys } from '@/core/security/SecureStorage';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { ProfileRepository } from '@/features/profile/domain/ProfileRepository';
import { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';
import { registerAuth, renderApp } from '@/features/authentication/testing/authTestKit';
import { MemorySecureStore, tokenValidFor, UNREACHABLE_BACKEND } from '@/test/api';
import { pages, until } from '@/test/renderRoutes';
import { aUser, userJson } from '@/test/users';

import { PendingVerificationScreen, RECHECK_INTERVAL_MS } from './PendingVerificationScreen';

/**
 * Answers profile requests in place of the backend. The approved flag becomes isVerified in the
 * answer, calls counts the requests, and holdAnswers keeps a request open until release is called.
 */
class Organisers extends ProfileRepository {
  approved = false;
  calls = 0;
  release: (() => void) | null = null;
  holdAnswers = false;
  async keptProfile() {
    return undefined;
  }
  async getProfile() {
    // Counted before the wait, so a held request already shows in calls.
    this.calls += 1;
    if (this.holdAnswers) await new Promise<void>((resolve) => (this.release = resolve));
    // The approved flag is read after the wait, so a held request answers with the value it has at
    // release time.
    return success<AuthEntity>(aUser({ role: 'doctor', isVerified: this.approved }));
  }
}

/**
 * The store is filled before the app renders, so the session is there when start-up looks for it.
 * The home and login pages are there to show where the screen navigated.
 */
function start() {
  const organisers = new Organisers();
  const store = new MemorySecureStore();
  store.values.set(SecureKeys.accessToken, tokenValidFor(3600));
  const pending = userJson({ role: 'doctor', isVerified: false });
  store.values.set(SecureKeys.cachedUser, JSON.stringify(pending));
  registerAuth(UNREACHABLE_BACKEND, store, new GetProfileUseCase(organisers));
  renderApp(
    { 'pending-verification': PendingVerificationScreen, ...pages('home', 'login') },
    '/pending-verification',
  );
  return organisers;
}

/**
 * Wrapped in act so that state updates set off by the timers are applied before the test goes on.
 */
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('PendingVerificationScreen', () => {
  it('re-checks every 30 s and moves on once the account is approved', async () => {
    const organisers = start();
    // The start-up check confirms the cached user once.
    await until(() => organisers.calls === 1);
    const afterStart = organisers.calls;
    // Stops 100 ms short of the interval, after 29,900 ms, to show that no check runs early; the
    // next 100 ms must bring exactly one.
    await tick(RECHECK_INTERVAL_MS - 100);
    expect(organisers.calls).toBe(afterStart);
    await tick(100);
    expect(organisers.calls).toBe(afterStart + 1);
    expect(screen.getByText('Verification Pending')).toBeTruthy();
    // Who reviews the account, and what happens once they approve it.
    expect(screen.getByText(/organising committee is reviewing/)).toBeTruthy();
    expect(screen.getByText(/takes you into the app by itself/)).toBeTruthy();

    // Changing the flag does not move the screen by itself; the next re-check has to fetch it.
    organisers.approved = true;
    await tick(RECHECK_INTERVAL_MS);
    await until(() => screen.queryByTestId('home-page') !== null);
  });

  it('"Check Status" checks at once and cannot be pressed again while checking', async () => {
    const organisers = start();
    await until(() => screen.queryByText('Check Status') !== null);
    // From here on a request stays open, which holds the screen in its checking state while the
    // button is examined.
    organisers.holdAnswers = true;
    const before = organisers.calls;
    fireEvent.press(screen.getByTestId('check-status-button'));
    await until(() => screen.queryByText('Checking...') !== null);
    expect(screen.getByTestId('check-status-button').props.accessibilityState.disabled).toBe(true);
    // This second press comes while the first request is still held, so the count must stay at
    // before + 1.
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
    // Taken once the login page is up; a timer still running would add to it during the three
    // intervals that follow.
    const calls = organisers.calls;
    await tick(RECHECK_INTERVAL_MS * 3);
    expect(organisers.calls).toBe(calls);
  });
});
