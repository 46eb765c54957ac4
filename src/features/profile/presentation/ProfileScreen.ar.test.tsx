/*
 * Renders the real profile route with the app switched to Arabic and checks the texts for several
 * kinds of user, the passport reveal button and a failed first load. Each test hands
 * `renderProfile` a ready outcome, which a stub use case returns to a real cubit, so no backend or
 * kept copy takes part.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import ProfileRoute from '@app/profile';
import { sl } from '@/core/di/sl';
import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { switchLanguage } from '@/core/i18n/i18n';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { DownloadCertificateUseCase } from '@/features/certificate/domain/DownloadCertificateUseCase';
import { CertificateCubit } from '@/features/certificate/presentation/CertificateCubit';
import { expectNoEnglish } from '@/test/i18nExpect';
import { pages, renderRoutes } from '@/test/renderRoutes';
import { aUser } from '@/test/users';

import { ProfileCubit } from './ProfileCubit';

function renderProfile(answer: Outcome<AuthEntity>) {
  // The stub has no `kept` method, so the cubit has no offline copy to fall back on and a failure
  // reaches the screen as one.
  sl.registerFactory(ProfileCubit, () => new ProfileCubit({ call: async () => answer }));
  // The certificate's download is drawn here, not used.
  sl.registerFactory(
    CertificateCubit,
    () => new CertificateCubit(new DownloadCertificateUseCase({ download: jest.fn() }), jest.fn()),
  );
  renderRoutes({ ...pages('index'), profile: ProfileRoute }, { initialUrl: '/profile' });
}

describe('the profile in Arabic', () => {
  beforeEach(() => switchLanguage('ar'));
  // The language is shared by the whole run, so it is put back for later tests; `act` covers a
  // tree that re-renders on the switch.
  afterEach(() => act(() => switchLanguage('en')));

  // Columns: test title, fields laid over the default user, the expected role chip, and further
  // texts that must be on screen. For example, role "doctor" is expected as the Arabic word for
  // speaker, while the unknown "press" appears as "PRESS".
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'a paid attendee with a certificate',
      {
        registrationOrder: { status: 'paid' },
        sessionsAttendedCount: 3,
        isCertificateUnlocked: true,
        foodPreferences: 'Vegetarian',
      },
      'مشارك',
      ['المعلومات الأساسية', 'حالة المشاركة في المؤتمر', 'مدفوع', 'متاحة', 'المعلومات الغذائية'],
    ],
    [
      'a speaker travelling',
      { role: 'doctor', cityDeparture: 'Cairo', bio: 'Cardiologist', passportId: 'A12345678' },
      'متحدث',
      ['ترتيبات المتحدث', 'السيرة الذاتية', 'السفر والإقامة', 'مدينة المغادرة', 'Cairo'],
    ],
    [
      'a sponsor with a booth',
      { role: 'sponsor', boothSize: '3x3', boothLocation: 'Hall A' },
      'راعٍ',
      ['بيانات الراعي', 'مساحة الجناح', 'موقع الجناح'],
    ],
    // A status or role the app has no words for is the backend's own, shown as sent.
    [
      'an unknown role and status',
      { role: 'press', registrationOrder: { status: 'refunded' } },
      'PRESS',
      ['حالة الدفع', 'REFUNDED'],
    ],
  ])('%s: cards, labels and chip in Arabic', async (_case, record, role, texts) => {
    renderProfile(success(aUser(record)));
    // Waits for the asynchronous load to finish; once the role is shown, the remaining texts can
    // be looked up at once.
    expect(await screen.findByText(role)).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('ملفي الشخصي')).toBeOnTheScreen();
    expectNoEnglish(['profile']);
  });

  it('the reveal button of the passport number speaks Arabic; the cards keep their ids', async () => {
    renderProfile(success(aUser({ role: 'faculty', passportId: 'A12345678' })));
    fireEvent.press(await screen.findByRole('button', { name: 'إظهار رقم جواز السفر' }));
    // The test ids are built from the English labels in either language, so lookups by id must not
    // be translated.
    expect(screen.getByTestId('profile-value-Passport / ID')).toHaveTextContent('A12345678');
    // After the press the same control carries the "hide" label, which shows that it toggles.
    expect(screen.getByRole('button', { name: 'إخفاء رقم جواز السفر' })).toBeOnTheScreen();
    expect(screen.getByTestId('profile-card-Faculty Logistics')).toBeOnTheScreen();
    expectNoEnglish(['profile']);
  });

  it('a failed first load says so in Arabic', async () => {
    // The failure's own message is English, yet the screen is expected to show its translated
    // sentence instead.
    renderProfile(failure(new ServerFailure('Server error')));
    expect(await screen.findByText('تعذّر تحميل الملف الشخصي.')).toBeOnTheScreen();
    expectNoEnglish(['profile']);
  });
});
