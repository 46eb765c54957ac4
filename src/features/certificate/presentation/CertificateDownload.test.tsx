/*
 * Drives the certificate download from the profile page to a local HTTP server, with the real
 * cubit, use case, repository and data source in between. The user, the connectivity check and the
 * hand-over of the file are faked. The answer, the gate in front of it and the record of delivered
 * files are shared variables, set anew before each test; a test changes them before it presses the
 * button. showProfile needs the running server, since it reads its address.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import ProfileRoute from '@app/profile';
import { sl } from '@/core/di/sl';
import { success } from '@/core/errors/outcome';
import type { DeliveredFile } from '@/core/platform/fileDelivery';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { ProfileCubit } from '@/features/profile/presentation/ProfileCubit';
import { apiAt } from '@/test/api';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';
import { page, renderRoutes } from '@/test/renderRoutes';
import { aUser } from '@/test/users';

import { CertificateRemoteDataSourceImpl } from '../data/CertificateRemoteDataSource';
import { CertificateRepositoryImpl } from '../data/CertificateRepositoryImpl';
import { DownloadCertificateUseCase } from '../domain/DownloadCertificateUseCase';
import { CertificateCubit } from './CertificateCubit';

const PDF = Buffer.from('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n', 'latin1');

type Answer = (res: Parameters<typeof sendJson>[0]) => void;
const pdfAnswer: Answer = (res) => {
  res.writeHead(200, { 'Content-Type': 'application/pdf' });
  res.end(PDF);
};

let server: TestServer;
/**
 * The server's handler reads this when a request arrives, so a test can replace it although the
 * server is already running.
 */
let answer: Answer;
// While held, the backend's answer waits for release(), so the page can be seen in between.
let held: Promise<void>;
let release: () => void;
let delivered: DeliveredFile[];
let deliver: jest.Mock<Promise<void>, [DeliveredFile]>;

/**
 * Call this before the button is pressed, because the handler waits for whichever promise is in
 * `held` when the request comes in. The promise's executor runs at once, so release() is ready on
 * return.
 */
function holdTheAnswer() {
  held = new Promise<void>((resolve) => (release = resolve));
}

beforeEach(async () => {
  answer = pdfAnswer;
  held = Promise.resolve();
  delivered = [];
  deliver = jest.fn(async (file: DeliveredFile) => {
    delivered.push(file);
  });
  server = await startTestServer(async (req, res) => {
    await held;
    answer(res);
  });
});
afterEach(() => server.close());

/**
 * Registers both cubits before rendering, since CertificateDownload takes its own from the locator
 * as it mounts. The given user is returned without a request, which leaves the certificate as the
 * one call the server is expected to see.
 */
function showProfile(user: AuthEntity) {
  const { api } = apiAt(server.url, { accessToken: 'access-1' });
  sl.registerFactory(ProfileCubit, () => new ProfileCubit({ call: async () => success(user) }));
  sl.registerFactory(
    CertificateCubit,
    () =>
      new CertificateCubit(
        new DownloadCertificateUseCase(
          new CertificateRepositoryImpl(new CertificateRemoteDataSourceImpl(api), {
            isConnected: async () => true,
          }),
        ),
        deliver,
      ),
  );
  return renderRoutes(
    { profile: ProfileRoute, badge: page('badge-page') },
    { initialUrl: '/profile', realTimers: true },
  );
}

/**
 * The paid order alone does not bring up the download: the first test passes it without the unlock
 * flag and finds neither the row nor the button.
 */
const CHECKED_IN = { registrationOrder: { status: 'paid' }, isCertificateUnlocked: true };

describe('The certificate on the profile through /profile', () => {
  it('is not offered before the check-in', async () => {
    showProfile(aUser({ registrationOrder: { status: 'paid' } }));
    await screen.findByTestId('profile-content');
    expect(screen.queryByTestId('profile-row-Certificate Status')).toBeNull();
    expect(screen.queryByTestId('certificate-download-button')).toBeNull();
  });

  it('downloads under "Certificate Status: Unlocked", shows progress, and hands the PDF over', async () => {
    showProfile(aUser(CHECKED_IN));
    const card = await screen.findByTestId('profile-card-Conference Status');
    expect(screen.getByTestId('profile-value-Certificate Status')).toHaveTextContent('Unlocked');
    holdTheAnswer();

    fireEvent.press(screen.getByRole('button', { name: 'Download certificate' }));

    // The answer is still held back here, so the progress cannot vanish before the checks that
    // follow.
    expect(await screen.findByText('Preparing your certificate…')).toBeTruthy();
    expect(screen.getByTestId('certificate-download-button')).toBeDisabled();
    expect(card).toContainElement(screen.getByTestId('certificate-download'));
    act(() => release());
    await waitFor(() => expect(delivered).toHaveLength(1));
    const [file] = delivered;
    expect(Buffer.from(file.content as Uint8Array).equals(PDF)).toBe(true);
    expect(file).toMatchObject({
      name: 'ORVEN-2026-certificate.pdf',
      mimeType: 'application/pdf',
      dialogTitle: 'Certificate of attendance',
    });
    // The file is recorded inside deliver, before the cubit emits 'delivered', so the progress may
    // still be showing when the wait above ends.
    await waitFor(() => expect(screen.queryByTestId('certificate-progress')).toBeNull());
    expect(screen.getByTestId('certificate-download-button')).not.toBeDisabled();
    // Comparing the whole list also catches a repeated request.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/certificate', 'Bearer access-1'],
    ]);
  });

  it.each<[string, Answer | 'cannot share', string]>([
    [
      "the backend's refusal",
      (res) => sendJson(res, 403, { msg: 'Your certificate unlocks once you have checked in.' }),
      'The certificate could not be downloaded: Your certificate unlocks once you have checked in.',
    ],
    [
      'an answer that is no PDF',
      (res) => {
        // With status 200 the request itself succeeds; it is the missing %PDF- at the start of the
        // body that makes the data source raise.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>portal</html>');
      },
      'The certificate could not be downloaded: Invalid data received from the server. Please try again.',
    ],
    [
      'a device that cannot share',
      'cannot share',
      'The certificate could not be downloaded: Sharing is not available on this device.',
    ],
  ])('says in words when it fails: %s', async (_name, how, words) => {
    // Here the download succeeds and the hand-over rejects, so the words come from the cubit's
    // catch and not from the server.
    if (how === 'cannot share')
      deliver.mockRejectedValueOnce(new Error('Sharing is not available on this device.'));
    else answer = how;
    showProfile(aUser(CHECKED_IN));
    await screen.findByTestId('profile-content');

    fireEvent.press(screen.getByRole('button', { name: 'Download certificate' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(words);
    expect(screen.getByTestId('certificate-download-button')).not.toBeDisabled();
  });

  it('opens My Badge from the profile', async () => {
    showProfile(aUser());
    fireEvent.press(await screen.findByRole('button', { name: 'My Badge' }));
    expect(await screen.findByTestId('badge-page')).toBeTruthy();
  });
});
