/*
 * Runs the app's start-up and its routes together to check how the language is picked, switched,
 * stored and restored. A case sets the mocked device language, calls start(), renders a route,
 * then reads the screen, the storage and the service locator. Calling start() a second time within
 * a case acts as a relaunch: the locator and the preferences instance are reset, while the stored
 * values stay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { init } from '@/compositionRoot';
import { registerCore } from '@/core/di/registerCore';
import { sl } from '@/core/di/sl';
import { formatMoney } from '@/core/i18n/format';
import { LanguageCubit } from '@/core/i18n/LanguageCubit';
import { setLogSink } from '@/core/logging/AppLogger';
import { PreferenceKeys, Preferences } from '@/core/storage/Preferences';
import { UNREACHABLE_BACKEND } from '@/test/api';
import { configureBackend } from '@/test/configuredBackend';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { authCubitWith } from '@/features/authentication/testing/authCubitWith';
import { initScheduleFeature } from '@/features/schedule/scheduleInjection';
import { renderRoutes } from '@/test/renderRoutes';

import LoginRoute from '../../../app/login';
import SettingsRoute from '../../../app/settings';

// The device's preferred language for the current test.
let mockDeviceLanguage = 'en';
// Jest lifts this call above the imports, and its factory may refer to an outer variable only
// because the name begins with "mock".
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  // The variable is read at call time, so a test can set it just before start(). The region stays
  // the same: "ar" gives the tag "ar-EG" and "fr" gives "fr-EG".
  getLocales: () => [{ languageTag: `${mockDeviceLanguage}-EG`, languageCode: mockDeviceLanguage }],
}));

const routes = { login: LoginRoute, settings: SettingsRoute };

/**
 * Keeps the sink that was active before the test, so that afterEach can put it back.
 */
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  previousSink = setLogSink(() => undefined);
  configureBackend(UNREACHABLE_BACKEND);
  // Tests reassign this module-level variable, so without the reset an Arabic device would carry
  // over into the next test.
  mockDeviceLanguage = 'en';
});
afterEach(() => setLogSink(previousSink));

/**
 * A start of the app as main() runs it, over whatever the preferences hold by now. Settings is
 * shown to a signed-in user: a sign-in state that never signs out stands in for the backend.
 */
async function start({ signedIn = false } = {}) {
  // Both resets come before any registration, so that the new start does not work with instances
  // left from the previous one.
  sl.reset();
  Preferences.resetInstance();
  // The signed-out path is the complete init(). The signed-in path registers the core and schedule
  // parts itself, so that it can supply its own AuthCubit.
  if (!signedIn) return init();
  await registerCore();
  initScheduleFeature();
  sl.registerLazySingleton(AuthCubit, () => authCubitWith({}), 'appData');
}

/**
 * Reads AsyncStorage directly instead of going through Preferences, so it shows what was really
 * written. Values are held as JSON: the stored text "ar", quotes included, parses to ar, and a
 * missing key gives undefined.
 */
async function stored(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? undefined : JSON.parse(raw);
}

describe('the language setting', () => {
  // Each row holds the device language, the text expected on the button and the text that must not
  // appear. French stands for a language without texts here and falls back to English.
  it.each([
    ['ar', 'تسجيل الدخول', 'LOGIN'],
    ['en', 'LOGIN', 'تسجيل الدخول'],
    ['fr', 'LOGIN', 'تسجيل الدخول'],
  ])(
    'a first start on a device in %p shows the first page in its language',
    async (device, shown, absent) => {
      mockDeviceLanguage = device;
      await start();
      renderRoutes(routes, { initialUrl: '/login' });
      expect(screen.getByTestId('login-button')).toHaveTextContent(shown);
      expect(screen.queryByText(absent)).toBeNull();
      // Nothing is stored until the user chooses.
      expect(await stored(PreferenceKeys.language)).toBeUndefined();
    },
  );

  it('switching to Arabic re-renders the page at once, is kept, and wins over the device next time', async () => {
    await start({ signedIn: true });
    renderRoutes(routes, { initialUrl: '/settings' });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Settings');
    // The digits choice is absent while the app is in English; it is pressed further down, once
    // Arabic is active.
    expect(screen.queryByTestId('settings-digits')).toBeNull();

    // The async form of act lets promise work started by the press settle before the checks below
    // read the screen and the storage.
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-ar')));

    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('الإعدادات');
    expect(screen.getByText('تذكيرات الجلسات')).toBeTruthy();
    expect(screen.getByTestId('settings-language-ar')).toBeChecked();
    // Phones turn the layout round on their next start, and say so.
    expect(screen.getByTestId('settings-language-restart')).toHaveTextContent(
      'يتغير اتجاه الواجهة عند تشغيل التطبيق في المرة القادمة.',
    );
    expect(await stored(PreferenceKeys.language)).toBe('ar');

    // Arabic-Indic digits, chosen in Arabic, are kept too.
    await act(async () => fireEvent.press(screen.getByTestId('settings-digits-arabic-indic')));
    expect(await stored(PreferenceKeys.digits)).toBe('arabic-indic');
    // The amount is in hundredths, so 450000 reads as 4,500.00. Non-breaking spaces become plain
    // ones for the comparison, while the right-to-left marks remain part of the expected text.
    expect(formatMoney(450000, 'EGP').replace(/\u00a0/g, ' ')).toBe('\u200f٤٬٥٠٠٫٠٠ ج.م.\u200f');

    // The page is taken down first, because start() resets the locator and preferences it was
    // rendered with.
    screen.unmount();
    await start();
    // The mocked device is still English at this point, so Arabic can only have come from the
    // stored choice.
    expect(sl.get(LanguageCubit).state).toMatchObject({ language: 'ar', digits: 'arabic-indic' });
    renderRoutes(routes, { initialUrl: '/login' });
    expect(screen.getByTestId('login-button')).toHaveTextContent('تسجيل الدخول');
  });

  it('back to English shows today’s texts again and keeps English on an Arabic device', async () => {
    mockDeviceLanguage = 'ar';
    await start({ signedIn: true });
    renderRoutes(routes, { initialUrl: '/settings' });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('الإعدادات');

    await act(async () => fireEvent.press(screen.getByTestId('settings-language-en')));

    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Settings');
    expect(screen.getByText('Session Reminders')).toBeTruthy();
    expect(formatMoney(450000, 'EGP').replace(/\u00a0/g, ' ')).toBe('EGP 4,500.00');
    screen.unmount();
    await start();
    // The device is still Arabic, so this passes only if the explicit choice of English was stored
    // and beats the device language.
    expect(sl.get(LanguageCubit).state.language).toBe('en');
  });
});
