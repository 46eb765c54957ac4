/*
 * Checks the scanner's dialogs in Arabic, from a detected code to the text on screen. Each test
 * starts with the language switched, a fresh local HTTP server and an `AuthCubit` that talks to
 * it. `scan` then renders the route and plays one code through the replaced camera, and the test
 * waits for the dialog that the server's answer leads to.
 */
import { act, screen } from '@testing-library/react-native';

import ScanRoute from '@app/scan';
import { sl } from '@/core/di/sl';
import { ServerFailure } from '@/core/errors/failures';
import { failure } from '@/core/errors/outcome';
import { switchLanguage } from '@/core/i18n/i18n';
import { type BarcodeCapture } from '@/core/platform/camera';
import { NotificationService } from '@/core/services/NotificationService';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { authCubitWith } from '@/features/authentication/testing/authCubitWith';
import { apiAt } from '@/test/api';
import { startTestServer, type TestServer } from '@/test/httpServer';
import { expectNoEnglish } from '@/test/i18nExpect';
import { page, renderRoutes } from '@/test/renderRoutes';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the other code and lets its factory
 * refer only to outside variables named this way.
 */
const mockCamera: { onDetect?: (capture: BarcodeCapture) => void } = {};
jest.mock('@/core/platform/camera', () => ({
  BarcodeScannerView: (props: { onDetect: (capture: BarcodeCapture) => void }) => {
    // Runs on every render, so `scan` calls the screen's latest handler.
    mockCamera.onDetect = props.onDetect;
    return null;
  },
}));

// The backend's check-in answers, keyed by the scanned text.
const ANSWERS: Record<string, [number, object]> = {
  GOOD: [200, { msg: 'Checked in' }],
  ALREADY: [400, { msg: 'User already checked in' }],
  UNPAID: [403, { msg: 'No paid registration for this account' }],
};

let server: TestServer;

/**
 * Rendering has to come first, since it is what fills in `mockCamera.onDetect`. Without a rendered
 * scanner the optional call would do nothing, and the test would fail later, waiting for a dialog.
 */
function scan(code: string) {
  renderRoutes(
    { index: page('index-page'), scan: ScanRoute },
    { initialUrl: '/scan', realTimers: true },
  );
  act(() => mockCamera.onDetect?.({ barcodes: [{ rawValue: code }] }));
}

describe('the scanner in Arabic', () => {
  beforeEach(async () => {
    await switchLanguage('ar');
    server = await startTestServer({
      'POST /auth/check-in': ({ json }) => {
        // A text missing from the table, such as `NOPE`, is answered with 404.
        const [status, body] = ANSWERS[String(json.qrCode)] ?? [404, { msg: 'Invalid code' }];
        return { status, body };
      },
    });
    // The client is built for each test because each test has its own server address.
    const { api: apiService, storage: secureStorage } = apiAt(server.url);
    const cubit = authCubitWith({
      getProfileUseCase: {
        call: async () => failure(new ServerFailure('profile not needed')),
      } as never,
      secureStorage,
      apiService,
      notificationService: new NotificationService(apiService),
    });
    // The screen must find this cubit when it renders, so it is registered before `scan` is
    // called.
    sl.registerLazySingleton(AuthCubit, () => cubit);
  });

  afterEach(async () => {
    jest.useRealTimers();
    await server.close();
    // The language outlives a single test, so it is set back to English for whatever runs next.
    // `act` covers any re-render the switch causes.
    await act(() => switchLanguage('en'));
  });

  it('welcomes in Arabic', async () => {
    scan('GOOD');
    expect(await screen.findByText('أهلًا بك!')).toBeOnTheScreen();
    expect(screen.getByText('تم تسجيل حضورك بنجاح.')).toBeOnTheScreen();
    expect(screen.getByText('أصبحت شهادتك متاحة الآن.')).toBeOnTheScreen();
    expect(screen.getByText('حسنًا')).toBeOnTheScreen();
    expect(screen.getByText('امسح رمز QR عند مدخل المؤتمر')).toBeOnTheScreen();
    expectNoEnglish(['scanner']);
  });

  // The 404 for `NOPE` becomes the scanner's own translated message. The 403 for `UNPAID` keeps
  // the server's sentence, so English text is expected there between an Arabic title and button.
  it.each([
    ['an unknown code', 'NOPE', 'رمز QR غير صالح.'],
    // The backend says what to do in its own words; they are shown as sent.
    ['a refused person', 'UNPAID', 'No paid registration for this account'],
  ])('%s: the error dialog in Arabic', async (_case, code, message) => {
    scan(code);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('خطأ')).toBeOnTheScreen();
    expect(screen.getByText('حاول مرة أخرى')).toBeOnTheScreen();
    expectNoEnglish(['scanner']);
  });

  // The 400 answer contains the word "already", so `checkInRefusal` picks the separate notice over
  // the error dialog.
  it('already checked in: told in Arabic', async () => {
    scan('ALREADY');
    expect(await screen.findByText('لقد سجّلت حضورك من قبل.')).toBeOnTheScreen();
    expect(screen.getByText('تم تسجيل الحضور مسبقًا')).toBeOnTheScreen();
    expectNoEnglish(['scanner']);
  });
});
