import i18next, { type TFunction } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { loadArabicCatalogue } from './arabicCatalogue';
import { en, type Namespace } from './catalogues/en';

export type Language = 'en' | 'ar';
export const LANGUAGES: readonly Language[] = ['en', 'ar'];

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'ar';
}

// English ships with the first page; Arabic is fetched the first time it is chosen.
void i18next.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en },
  ns: Object.keys(en),
  defaultNS: 'common',
  // React escapes what it renders; escaping here would show "&amp;" in names.
  interpolation: { escapeValue: false },
  initAsync: false,
  react: { useSuspense: false },
});

export const i18n = i18next;

let arabicLoaded: Promise<void> | undefined;

function loadArabic(): Promise<void> {
  arabicLoaded ??= loadArabicCatalogue().then((ar) => {
    for (const [namespace, texts] of Object.entries(ar)) {
      i18next.addResourceBundle('ar', namespace, texts as object, true, true);
    }
  });
  return arabicLoaded;
}

/** Switches every text to `language`, loading its catalogue first when it is not here yet. */
export async function switchLanguage(language: Language): Promise<void> {
  if (language === 'ar') await loadArabic();
  await i18next.changeLanguage(language);
}

export function currentLanguage(): Language {
  return isLanguage(i18next.language) ? i18next.language : 'en';
}

/** The texts of one namespace, for a component; it re-renders when the language changes. */
export function useT<N extends Namespace>(namespace: N) {
  return useTranslation(namespace).t;
}

/** The text function of one namespace, as `useT` and `textsOf` return it. */
export type TextsOf<N extends Namespace> = TFunction<N>;

/** The texts of one namespace outside React (state holders, notifications, files). */
export function textsOf<N extends Namespace>(namespace: N): TFunction<N> {
  return i18next.getFixedT(null, namespace);
}
