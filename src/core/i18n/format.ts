import { format as formatDate } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { useSyncExternalStore } from 'react';

import { loadArabicDateLocale } from './arabicDateLocale';
import { currentLanguage, useT } from './i18n';

/** Which digits Arabic shows: Western 0123 (the default) or Arabic-Indic ٠١٢٣. */
export type Digits = 'western' | 'arabic-indic';

let digits: Digits = 'western';
let arabicDates: Locale | undefined;
const listeners = new Set<() => void>();

/** Loads the Arabic day and month names; formatting falls back to English ones until then. */
export async function loadArabicDates(): Promise<void> {
  arabicDates ??= await loadArabicDateLocale();
}

export function currentDigits(): Digits {
  return digits;
}

export function setDigits(next: Digits): void {
  if (next === digits) return;
  digits = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * For a component that shows formatted values: it re-renders when the language or the digits
 * change. Returns the digits in force.
 */
export function useFormats(): Digits {
  useT('common');
  return useSyncExternalStore(subscribe, currentDigits, currentDigits);
}

const arabic = () => currentLanguage() === 'ar';

/** The locale tag `Intl` formats with: English, or Egyptian Arabic with the chosen digits. */
export function numberLocale(): string {
  if (!arabic()) return 'en';
  return digits === 'arabic-indic' ? 'ar-EG-u-nu-arab' : 'ar-EG-u-nu-latn';
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** The text with its Western digits in the chosen digits (Arabic only). */
export function localDigits(text: string): string {
  if (!arabic() || digits === 'western') return text;
  return text.replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]!);
}

// Times and ranges read left to right inside Arabic lines: an isolate keeps "09:00 - 10:30"
// from being turned into "10:30 - 09:00" by the surrounding right-to-left text.
const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';
function leftToRight(text: string): string {
  return arabic() ? `${LRI}${text}${PDI}` : text;
}

/** The named date shapes the app shows, each in English and in Arabic word order. */
const PATTERNS = {
  /** "Saturday, March 14" / "السبت، 14 مارس" */
  weekdayLong: ['EEEE, MMMM d', 'EEEE، d MMMM'],
  /** "Sat, Mar 14" / "السبت، 14 مارس" */
  weekdayShort: ['EEE, MMM d', 'EEEE، d MMMM'],
  /** "Mar 14" / "14 مارس" */
  dayShort: ['MMM d', 'd MMMM'],
  /** "March 14, 2026" / "14 مارس 2026" */
  date: ['MMMM d, yyyy', 'd MMMM yyyy'],
  /** "03/14" / "14/03" */
  dayMonthNumeric: ['MM/dd', 'dd/MM'],
  /** "14 Mar" / "14 مارس": the day before a time */
  dayMonth: ['d MMM', 'd MMMM'],
} as const;

export type DateShape = keyof typeof PATTERNS;

/** A day in one of the app's shapes, in the chosen language and digits. */
export function formatDay(date: Date, shape: DateShape): string {
  const [english, arabicPattern] = PATTERNS[shape];
  if (arabic() && arabicDates) {
    // Read right to left as one piece, also beside a Latin label or name on the same line.
    return `${RLI}${localDigits(formatDate(date, arabicPattern, { locale: arabicDates }))}${PDI}`;
  }
  return formatDate(date, english);
}

/** "09:05": the local 24-hour time, never mirrored. */
export function formatTime(date: Date): string {
  return leftToRight(localDigits(formatDate(date, 'HH:mm')));
}

/** "14 Mar, 09:05" / "14 مارس، 09:05": a moment, its day and its time. */
export function formatDayTime(date: Date): string {
  return `${formatDay(date, 'dayMonth')}${arabic() ? '،' : ','} ${formatTime(date)}`;
}

/** "09:00 - 10:30" between two moments. */
export function formatTimeSpan(from: Date, to: Date): string {
  return formatTimeRange(formatDate(from, 'HH:mm'), formatDate(to, 'HH:mm'));
}

/** "09:00 - 10:30" from two shown times (texts that are no time are kept as they are). */
export function formatTimeRange(start: string, end: string): string {
  return leftToRight(localDigits(`${start} - ${end}`));
}

/** A count or other plain number in the chosen digits, grouped as the language groups. */
export function formatNumber(value: number): string {
  return new Intl.NumberFormat(numberLocale()).format(value);
}

/**
 * An amount in hundredths of `currency` (the code the backend sends), as the language writes
 * money: "EGP 4,500.00", "‏4,500.00 ج.م.‏". `whole` rounds to whole units, a half up.
 */
export function formatMoney(
  amount: number,
  currency: string,
  options: { whole?: boolean } = {},
): string {
  const units = options.whole ? Math.floor(amount / 100 + 0.5) : amount / 100;
  const fraction = options.whole ? 0 : 2;
  const code = currency.trim().toUpperCase();
  try {
    return new Intl.NumberFormat(numberLocale(), {
      style: 'currency',
      currency: code,
      // "EGP", not "E£": the code the congress's prices are quoted in.
      currencyDisplay: arabic() ? 'symbol' : 'code',
      minimumFractionDigits: fraction,
      maximumFractionDigits: fraction,
    }).format(units);
  } catch {
    // A code Intl does not know still shows the amount and what it was sent as.
    const number = new Intl.NumberFormat(numberLocale(), {
      minimumFractionDigits: fraction,
      maximumFractionDigits: fraction,
    }).format(units);
    return code ? `${number} ${code}` : number;
  }
}
