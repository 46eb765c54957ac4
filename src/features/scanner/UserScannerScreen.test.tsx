import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { create as createHttpClient } from 'axios';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import React from 'react';

import { ApiService } from '@/core/api/ApiService';
import { sl } from '@/core/di/sl';
import { ServerFailure } from '@/core/errors/failures';
import { failure } from '@/core/errors/outcome';
import { type NetworkInfo } from '@/core/network/NetworkInfo';
import { type BarcodeCapture } from '@/core/platform/camera';
import { createPlatformSecureStore } from '@/core/platform/secureStore';
import { SecureStorage } from '@/core/security/SecureStorage';
import { NotificationService } from '@/core/services/NotificationService';
import { RootScope } from '@/core/state/RootScope';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';

import { UserScannerScreen } from './UserScannerScreen';

const mockCamera: { onDetect?: (capture: BarcodeCapture) => void } = {};
jest.mock('@/core/platform/camera', () => ({
  BarcodeScannerView: (props: { onDetect: (capture: BarcodeCapture) => void }) => {
    mockCamera.onDetect = props.onDetect;
    return null;
  },
}));
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: mockBack, replace: jest.fn() }),
}));

// The backend's check-in answers, keyed by the scanned text.
const ANSWERS: Record<string, [number, object]> = {
  'ORVEN-CHECKIN-2026': [200, { msg: 'Checked in' }],
  ALREADY: [400, { msg: 'User already checked in' }],
  CAPITAL: [400, { msg: 'Already checked in' }],
};

let server: http.Server;
let received: string[];
let online: boolean;

beforeEach(async () => {
  received = [];
  online = true;
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const code = String((JSON.parse(body) as { qrCode: unknown }).qrCode);
      received.push(code);
      const [status, answer] = ANSWERS[code] ?? [404, { msg: 'Invalid check-in code' }];
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const networkInfo = { isConnected: async () => online } as NetworkInfo;
  const secureStorage = new SecureStorage(createPlatformSecureStore());
  const client = createHttpClient();
  const apiService = new ApiService(client, networkInfo, secureStorage);
  client.defaults.baseURL = `http://127.0.0.1:${port}/api`;
  const unused = { call: jest.fn() } as never;
  const cubit = new AuthCubit({
    loginUseCase: unused,
    registerUseCase: unused,
    forgotPasswordUseCase: unused,
    resetPasswordUseCase: unused,
    logoutUseCase: unused,
    deleteAccountUseCase: unused,
    getProfileUseCase: {
      call: async () => failure(new ServerFailure('profile not needed')),
    } as never,
    secureStorage,
    apiService,
    notificationService: new NotificationService(apiService),
  });
  sl.registerLazySingleton(AuthCubit, () => cubit);
  mockBack.mockClear();
});

afterEach(async () => {
  jest.useRealTimers();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function renderScanner(eventCheckInCode?: string) {
  render(
    <RootScope>
      <UserScannerScreen {...(eventCheckInCode ? { eventCheckInCode } : {})} />
    </RootScope>,
  );
}

const frame = (...values: (string | null)[]) => ({
  barcodes: values.map((rawValue) => ({ rawValue })),
});

function detect(capture: BarcodeCapture) {
  act(() => mockCamera.onDetect?.(capture));
}

describe('UserScannerScreen', () => {
  it('submits only the first readable code of a frame and welcomes the user', async () => {
    renderScanner();
    detect(frame(null, 'ORVEN-CHECKIN-2026', 'ALREADY'));
    detect(frame('ALREADY'));
    expect(await screen.findByText('Welcome!')).toBeTruthy();
    expect(screen.getByText('You have successfully checked in.')).toBeTruthy();
    expect(screen.getByText('Your certificate is now unlocked.')).toBeTruthy();
    expect(received).toEqual(['ORVEN-CHECKIN-2026']);

    fireEvent.press(screen.getByTestId('checkin-success-ok'));
    expect(mockBack).toHaveBeenCalledTimes(1);
    detect(frame('ALREADY'));
    expect(received).toEqual(['ORVEN-CHECKIN-2026']);
  });

  it.each([
    ['a refusal with "already" in lower case', 'ALREADY', true, 'You are already checked in.'],
    ['a refusal with only "Already"', 'CAPITAL', true, 'Invalid QR Code.'],
    ['an unknown code', 'SOMETHING-ELSE', true, 'Invalid QR Code.'],
    ['no connection', 'ALREADY', false, 'Invalid QR Code.'],
  ])('%s: the error dialog tells the matching message', async (_name, code, isOnline, message) => {
    online = isOnline;
    renderScanner();
    detect(frame(code));
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(received).toEqual(isOnline ? [code] : []);
  });

  it('submits nothing while the error is shown and for 2 seconds after "Try Again"', async () => {
    renderScanner();
    detect(frame('BAD'));
    await screen.findByText('Invalid QR Code.');
    const cubit = sl.get(AuthCubit);
    const checkIn = jest.spyOn(cubit, 'checkInUser');

    detect(frame('BAD'));
    expect(checkIn).not.toHaveBeenCalled();

    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('checkin-try-again'));
    act(() => jest.advanceTimersByTime(1999));
    detect(frame('BAD'));
    expect(checkIn).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    detect(frame('BAD'));
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Invalid QR Code.')).toBeTruthy();
    expect(received).toEqual(['BAD', 'BAD']);
  });

  it('keeps scanning paused when the error is dismissed by tapping outside', async () => {
    renderScanner();
    detect(frame('BAD'));
    await screen.findByText('Invalid QR Code.');
    fireEvent.press(screen.getByTestId('checkin-error-dialog-backdrop'));
    expect(screen.queryByText('Invalid QR Code.')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    detect(frame('ORVEN-CHECKIN-2026'));
    expect(received).toEqual(['BAD']);
  });

  it('has a simulation button only when the build sets the check-in code', async () => {
    renderScanner();
    expect(screen.queryByLabelText('Simulate QR Scan (Debug Test)')).toBeNull();
    screen.unmount();

    renderScanner('ORVEN-CHECKIN-2026');
    fireEvent.press(screen.getByLabelText('Simulate QR Scan (Debug Test)'));
    fireEvent.press(screen.getByLabelText('Simulate QR Scan (Debug Test)'));
    expect(await screen.findByText('Welcome!')).toBeTruthy();
    expect(received).toEqual(['ORVEN-CHECKIN-2026']);
  });
});
