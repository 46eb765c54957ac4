import { getLocales } from 'expo-localization';

/** The device's preferred language codes, most preferred first ("ar", "en"). */
export function deviceLanguageCodes(): string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageCode ?? locale.languageTag.split('-')[0] ?? '')
      .filter((code) => code !== '')
      .map((code) => code.toLowerCase());
  } catch {
    return [];
  }
}
