/*
 * Tests the scanner screen from a camera frame to the dialog and to the requests a server
 * receives. The first group uses a small local server with fixed answers, a switchable network and
 * a replaced camera whose handler `detect` calls. It checks which codes are submitted, when
 * scanning is paused and where each dialog leads. The second group signs in at the demo backend
 * and checks that its own answers reach the user.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { create as createHttpClient } from 'axios';
import React from 'react';

import ScanRoute from '@app/scan';
import { sl } from '@/core/di/sl';
import { setLogSink } from '@/core/logging/AppLogger';
import { ServerFailure } from '@/core/errors/failures';
import { failure } from '@/core/errors/outcome';
import { type BarcodeCapture } from '@/core/platform/camera';
import { NotificationService } from '@/core/services/NotificationService';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { authCubitWith } from '@/features/authentication/testing/authCubitWith';
import { ProfileRemoteDataSourceImpl } from '@/features/profile/data/ProfileRemoteDataSource';
import { ProfileRepositoryImpl } from '@/features/profile/data/ProfileRepositoryImpl';
import { GetProfileUseCase } from '@/features/profile/domain/GetProfileUseCase';
import { apiAt, keptAnswersInMemory } from '@/test/api';
import { demoBackendForTests } from '@/test/demoBackend';
import { startTestServer, type TestServer } from '@/test/httpServer';
import { type SwitchableNetwork } from '@/test/network';
import { page, renderRoutes, renderScreen } from '@/test/renderRoutes';

import { UserScannerScreen } from './UserScannerScreen';

/**
 * Carries the screen's handler out of the replaced camera, so a test can send frames whenever it
 * likes. The name must start with `mock`, or Jest rejects its use inside the hoisted factory.
 */
const mockCamera: { onDetect?: (capture: BarcodeCapture) => void } = {};
jest.mock('@/core/platform/camera', () => ({
  BarcodeScannerView: (props: { onDetect: (capture: BarcodeCapture) => void }) => {
    mockCamera.onDetect = props.onDetect;
    return null;
  },
}));

// Sixty seconds for each test, as these run real HTTP servers and mostly the real clock.
jest.setTimeout(60_000);

// The backend's check-in answers, keyed by the scanned text.
const ANSWERS: Record<string, [number, object]> = {
  'ORVEN-CHECKIN-2026': [200, { msg: 'Checked in' }],
  ALREADY: [400, { msg: 'User already checked in' }],
  CAPITAL: [400, { msg: 'Already checked in' }],
};
const UNKNOWN_CODE: [number, object] = [404, { msg: 'Invalid check-in code' }];

let server: TestServer;
let network: SwitchableNetwork;
// The scanned texts the backend received, in order.
const received = () => server.requests.map((request) => String(request.json.qrCode));

/** The scanner through its route, over a stand-in for the page it leaves to. */
function renderScanner() {
  // The index page lies beside the scanner so that there is somewhere to land after "OK".
  renderRoutes(
    { index: page('index-page'), scan: ScanRoute },
    { initialUrl: '/scan', realTimers: true },
  );
}

/** The visible text of a rendered node and its children. */
function textOfNode(node: { children: unknown[] }): string {
  // Joins with nothing in between, so a label split over nested nodes reads as one: `['O', {
  // children: ['K'] }]` gives `OK`.
  return node.children
    .map((child) =>
      typeof child === 'string' ? child : textOfNode(child as { children: unknown[] }),
    )
    .join('');
}

/**
 * A `null` stands for a barcode the camera saw but couldn't read: `frame(null, 'A')` gives two
 * barcodes, and only the second has a text.
 */
const frame = (...values: (string | null)[]) => ({
  barcodes: values.map((rawValue) => ({ rawValue })),
});

function detect(capture: BarcodeCapture) {
  // The handler sets state, so it runs inside `act`. Before a scanner is rendered this does
  // nothing.
  act(() => mockCamera.onDetect?.(capture));
}

describe('UserScannerScreen', () => {
  beforeEach(async () => {
    server = await startTestServer({
      'POST /auth/check-in': ({ json }) => {
        const [status, body] = ANSWERS[String(json.qrCode)] ?? UNKNOWN_CODE;
        return { status, body };
      },
    });
    const { api: apiService, network: apiNetwork, storage: secureStorage } = apiAt(server.url);
    // The switch belongs to the same client the cubit uses, so a test can take it offline after
    // setup.
    network = apiNetwork;
    const cubit = authCubitWith({
      getProfileUseCase: {
        // Every profile request fails in this group, so the dialogs checked here can't depend on a
        // loaded profile.
        call: async () => failure(new ServerFailure('profile not needed')),
      } as never,
      secureStorage,
      apiService,
      notificationService: new NotificationService(apiService),
    });
    sl.registerLazySingleton(AuthCubit, () => cubit);
  });

  afterEach(async () => {
    // Comes before closing the server: a test that failed while on fake timers would otherwise
    // leave the shutdown, and the next test, on a stopped clock.
    jest.useRealTimers();
    await server.close();
  });

  it('submits only the first readable code of a frame and welcomes the user', async () => {
    renderScanner();
    // The unreadable barcode is skipped, the first text is sent and `ALREADY` in the same frame is
    // ignored. The next frame arrives while the request is still running and is dropped whole.
    detect(frame(null, 'ORVEN-CHECKIN-2026', 'ALREADY'));
    detect(frame('ALREADY'));
    expect(await screen.findByText('Welcome!')).toBeTruthy();
    expect(screen.getByText('You have successfully checked in.')).toBeTruthy();
    expect(screen.getByText('Your certificate is now unlocked.')).toBeTruthy();
    expect(received()).toEqual(['ORVEN-CHECKIN-2026']);

    fireEvent.press(screen.getByTestId('checkin-success-ok'));
    expect(await screen.findByTestId('index-page')).toBeTruthy();
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
    // Asked again after leaving, to show that closing the dialog didn't submit anything more.
    expect(received()).toEqual(['ORVEN-CHECKIN-2026']);
  });

  it('a refusal saying "already": the user is told so, with one "OK" that leaves the scanner', async () => {
    renderScanner();
    detect(frame('ALREADY'));
    const dialog = await screen.findByTestId('checkin-already-dialog');
    expect(screen.getByText('Already checked in')).toBeTruthy();
    expect(screen.getByText('You are already checked in.')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByText('Try Again')).toBeNull();
    // Compares the full list of the dialog's buttons, so an added second button would fail the
    // test even if "OK" were still there.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => textOfNode(button)),
    ).toEqual(['OK']);

    fireEvent.press(screen.getByTestId('checkin-already-ok'));
    expect(await screen.findByTestId('index-page')).toBeTruthy();
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
    expect(received()).toEqual(['ALREADY']);
  });

  // The word is matched with its case: `User already checked in` gives the notice, while `Already
  // checked in` falls through to the error dialog. The offline case uses `ALREADY` on purpose: had
  // the request got through, the other dialog would show.
  it.each([
    ['a refusal with only "Already"', 'CAPITAL', true],
    ['an unknown code', 'SOMETHING-ELSE', true],
    ['no connection', 'ALREADY', false],
  ])('%s: the error dialog says "Invalid QR Code."', async (_name, code, isOnline) => {
    // Has to be set before the frame, since detecting it starts the request at once.
    network.connected = isOnline;
    renderScanner();
    detect(frame(code));
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Invalid QR Code.')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    // Offline, the list stays empty, which shows that the request never reached the server.
    expect(received()).toEqual(isOnline ? [code] : []);
  });

  it('submits nothing while the error is shown and for 2 seconds after "Try Again"', async () => {
    renderScanner();
    detect(frame('BAD'));
    await screen.findByText('Invalid QR Code.');
    const cubit = sl.get(AuthCubit);
    // The locator returns the same cubit the screen holds, so the spy sees the screen's calls. It
    // is set after the first failure, so its count starts at zero, and it still runs the real
    // method.
    const checkIn = jest.spyOn(cubit, 'checkInUser');

    detect(frame('BAD'));
    expect(checkIn).not.toHaveBeenCalled();

    // Fake timers must be on before the press, because the press creates the resume timer. At 1999
    // ms the frame is still dropped; one more millisecond reaches 2000 and scanning resumes.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('checkin-try-again'));
    act(() => jest.advanceTimersByTime(1999));
    detect(frame('BAD'));
    expect(checkIn).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    // Back to the real clock before the next frame, which starts a real request that the test then
    // waits for.
    jest.useRealTimers();
    detect(frame('BAD'));
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Invalid QR Code.')).toBeTruthy();
    expect(received()).toEqual(['BAD', 'BAD']);
  });

  it('keeps scanning paused when the error is dismissed by tapping outside', async () => {
    renderScanner();
    detect(frame('BAD'));
    await screen.findByText('Invalid QR Code.');
    // The backdrop only clears the dialog. It doesn't start the resume timer as "Try Again" does,
    // so the processing flag stays set.
    fireEvent.press(screen.getByTestId('checkin-error-dialog-backdrop'));
    expect(screen.queryByText('Invalid QR Code.')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // A code the server would accept, so an ignored frame can't be mistaken for another refusal.
    detect(frame('ORVEN-CHECKIN-2026'));
    expect(received()).toEqual(['BAD']);
  });

  it('has a simulation button only when the build sets the check-in code', async () => {
    renderScanner();
    expect(screen.queryByLabelText('Simulate QR Scan (Debug Test)')).toBeNull();
    // The first scanner is removed so that the label is looked up in the second one alone.
    screen.unmount();

    renderScreen(<UserScannerScreen eventCheckInCode="ORVEN-CHECKIN-2026" />, { realTimers: true });
    // The first press sets the processing flag before its request is answered, so the second press
    // is ignored and the server sees one code.
    fireEvent.press(screen.getByLabelText('Simulate QR Scan (Debug Test)'));
    fireEvent.press(screen.getByLabelText('Simulate QR Scan (Debug Test)'));
    expect(await screen.findByText('Welcome!')).toBeTruthy();
    expect(received()).toEqual(['ORVEN-CHECKIN-2026']);
  });
});

describe('checking in at the demo backend', () => {
  const backend = demoBackendForTests();

  /** Signed in as the demo account, with the app's real sign-in state over the real backend. */
  async function signInAs(email: string) {
    setLogSink(() => undefined);
    // Logs in with a plain client, outside the app's API layer. The tokens and user it returns are
    // then handed to `apiAt` as if they had been stored by an earlier sign-in.
    const login = await createHttpClient().post<{
      accessToken: string;
      refreshToken: string;
      user: Record<string, unknown>;
    }>(`${backend.current.apiUrl}/auth/login`, { email, password: 'Orven#2026' });
    const { api, network, storage } = apiAt(backend.current.backendUrl, {
      accessToken: login.data.accessToken,
      refreshToken: login.data.refreshToken,
      cachedUser: login.data.user,
    });
    // Unlike in the group above, the profile is read from the backend through the real repository,
    // over the same client and storage as the check-in.
    const profile = new ProfileRepositoryImpl(
      new ProfileRemoteDataSourceImpl(api),
      network,
      keptAnswersInMemory(),
      storage,
    );
    const cubit = authCubitWith({
      getProfileUseCase: new GetProfileUseCase(profile),
      secureStorage: storage,
      apiService: api,
      notificationService: new NotificationService(api),
    });
    sl.registerLazySingleton(AuthCubit, () => cubit);
  }

  // The first message differs from "Invalid QR Code.", so it can only come from the 403 branch of
  // `checkInRefusal`, the one that shows the backend's words.
  it.each([
    [
      'an attendee without a paid registration',
      'attendee@orven.test',
      'Error',
      'Check-in needs a paid registration. Please complete your registration first.',
    ],
    [
      'an attendee with a paid registration',
      'paid@orven.test',
      'Welcome!',
      'You have successfully checked in.',
    ],
  ])('%s: the dialog tells what the backend said', async (_name, email, title, message) => {
    // Must finish before rendering, because it registers the cubit that the screen looks up.
    await signInAs(email);
    renderScanner();
    detect(frame('ORVEN-CHECKIN-2026'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});
