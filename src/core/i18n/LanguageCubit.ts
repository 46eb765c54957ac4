import { sl } from '@/core/di/sl';
import { deviceLanguageCodes } from '@/core/platform/deviceLanguage';
import { applyLayoutDirection } from '@/core/platform/layoutDirection';
import { Cubit } from '@/core/state/Cubit';
import { PreferenceKeys, type Preferences } from '@/core/storage/Preferences';

import { currentDigits, type Digits, loadArabicDates, setDigits } from './format';
import { currentLanguage, isLanguage, type Language, switchLanguage } from './i18n';

export type LanguageSettings = {
  readonly language: Language;
  readonly digits: Digits;
  /** The layout direction changed and shows from the next start (phones). */
  readonly restartForLayout: boolean;
};

type Store = Pick<Preferences, 'getString' | 'setString'>;

/** The stored choice; on the first start the device's language when it is Arabic, else English. */
export function initialLanguage(preferences: Pick<Preferences, 'getString'>): Language {
  const stored = preferences.getString(PreferenceKeys.language);
  if (isLanguage(stored)) return stored;
  return deviceLanguageCodes()[0] === 'ar' ? 'ar' : 'en';
}

function initialDigits(preferences: Pick<Preferences, 'getString'>): Digits {
  return preferences.getString(PreferenceKeys.digits) === 'arabic-indic'
    ? 'arabic-indic'
    : 'western';
}

/** Puts a language in force: its texts, date names and the layout direction. */
async function apply(language: Language): Promise<boolean> {
  await Promise.all([switchLanguage(language), language === 'ar' ? loadArabicDates() : null]);
  return applyLayoutDirection(language === 'ar', language);
}

/** The language and digits the app shows, chosen in settings and kept for the next start. */
export class LanguageCubit extends Cubit<LanguageSettings> {
  constructor(
    private readonly preferences: Store,
    initial: LanguageSettings,
  ) {
    super(initial);
  }

  /** Reads the choice and puts it in force; awaited before the first screen renders. */
  static async start(preferences: Store): Promise<LanguageCubit> {
    const language = initialLanguage(preferences);
    const digits = initialDigits(preferences);
    setDigits(digits);
    const restartForLayout = await apply(language);
    return new LanguageCubit(preferences, { language, digits, restartForLayout });
  }

  /** Shows every text in `language` at once and keeps it for the next start. */
  async setLanguage(language: Language): Promise<void> {
    if (language === this.state.language) return;
    const restartForLayout = await apply(language);
    this.emit({ ...this.state, language, restartForLayout });
    await this.preferences.setString(PreferenceKeys.language, language);
  }

  async setDigits(digits: Digits): Promise<void> {
    setDigits(digits);
    this.emit({ ...this.state, digits });
    await this.preferences.setString(PreferenceKeys.digits, digits);
  }
}

let unregistered: LanguageCubit | undefined;

/** The language cubit of the run; screens shown without the app (tests) get one that keeps nothing. */
export function languageCubit(): LanguageCubit {
  if (sl.isRegistered(LanguageCubit)) return sl.get(LanguageCubit);
  unregistered ??= new LanguageCubit(
    { getString: () => undefined, setString: async () => undefined },
    { language: currentLanguage(), digits: currentDigits(), restartForLayout: false },
  );
  return unregistered;
}
