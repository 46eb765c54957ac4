/*
 * Pins the exact text that dates, times, numbers and money take in each language and digit set,
 * invisible direction marks included. Each case first puts a language and a digit choice in force
 * through `inForce`, then calls the formatters, which read both from module state rather than from
 * arguments. That state outlives a test, so it is put back to English with Western digits after
 * each case. The English rows with Arabic-Indic digits show that the digit choice has no effect
 * outside Arabic.
 */
import {
  formatDay,
  formatDayTime,
  formatMoney,
  formatNumber,
  formatTime,
  formatTimeRange,
  formatTimeSpan,
  loadArabicDates,
  setDigits,
  type Digits,
} from './format';
import { type Language, switchLanguage } from './i18n';

// Intl separates the currency from the amount with a no-break space; these read as plain text.
const plain = (text: string) => text.replace(/\u00a0/g, ' ');
/**
 * The formatters add these isolates themselves: LRI opens a left-to-right piece (times), RLI a
 * right-to-left one (days), and PDI closes either.
 */
const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';
/**
 * Unlike the isolates, this mark comes from Intl, which puts it round an Arabic currency amount;
 * `formatMoney` adds none.
 */
const RLM = '\u200f';

/**
 * The Arabic date names must be loaded before a case formats, because `formatDay` falls back to
 * English without them. They are kept after the first load, so later calls cost nothing.
 */
async function inForce(language: Language, digits: Digits) {
  await switchLanguage(language);
  await loadArabicDates();
  setDigits(digits);
}

describe('formats', () => {
  afterEach(async () => inForce('en', 'western'));

  // Amounts are in hundredths: 15050 is 150.5 units, and `whole` rounds the half up to 151. The
  // lower-case "usd" row holds the upper-casing of codes, and the "E£" row the fallback for a code
  // that makes Intl throw.
  it.each<[Language, Digits, number, string, boolean, string]>([
    ['en', 'western', 450000, 'EGP', false, 'EGP 4,500.00'],
    ['en', 'arabic-indic', 450000, 'EGP', false, 'EGP 4,500.00'],
    ['en', 'western', 15050, 'EGP', true, 'EGP 151'],
    ['en', 'western', 15000, 'usd', false, 'USD 150.00'],
    ['en', 'western', 0, 'EGP', false, 'EGP 0.00'],
    ['ar', 'western', 450000, 'EGP', false, `${RLM}4,500.00 ج.م.${RLM}`],
    ['ar', 'arabic-indic', 450000, 'EGP', false, `${RLM}٤٬٥٠٠٫٠٠ ج.م.${RLM}`],
    ['ar', 'arabic-indic', 15050, 'EGP', true, `${RLM}١٥١ ج.م.${RLM}`],
    // A code Intl refuses still shows the amount with what the backend sent.
    ['en', 'western', 450000, 'E£', false, '4,500.00 E£'],
    ['ar', 'arabic-indic', 450000, '', false, '٤٬٥٠٠٫٠٠'],
  ])(
    '%s with %s digits: %d hundredths of %p (whole %p) read %p',
    async (lang, digits, amount, currency, whole, shown) => {
      await inForce(lang, digits);
      expect(plain(formatMoney(amount, currency, { whole }))).toBe(shown);
    },
  );

  // Months count from 0, so 2 is March. The date is built in local time, so the expected 09:05
  // holds in any time zone.
  const day = new Date(2026, 2, 14, 9, 5);

  it.each<[Language, Digits, Parameters<typeof formatDay>[1], string]>([
    ['en', 'western', 'weekdayLong', 'Saturday, March 14'],
    ['en', 'western', 'weekdayShort', 'Sat, Mar 14'],
    ['en', 'western', 'dayShort', 'Mar 14'],
    ['en', 'arabic-indic', 'date', 'March 14, 2026'],
    ['en', 'western', 'dayMonthNumeric', '03/14'],
    ['ar', 'western', 'weekdayLong', 'السبت، 14 مارس'],
    ['ar', 'western', 'date', '14 مارس 2026'],
    ['ar', 'arabic-indic', 'date', '١٤ مارس ٢٠٢٦'],
    ['ar', 'arabic-indic', 'dayMonthNumeric', '١٤/٠٣'],
  ])('%s with %s digits: the %s shape reads %p', async (lang, digits, shape, shown) => {
    await inForce(lang, digits);
    // Arabic days come wrapped as one right-to-left piece and English ones bare, so the table can
    // list the visible text alone.
    expect(formatDay(day, shape)).toBe(lang === 'ar' ? `${RLI}${shown}${PDI}` : shown);
  });

  // The range goes in as Western text, and only its digits change: in Arabic-Indic, 4500 also
  // takes the Arabic grouping sign, which comes from Intl and not from `localDigits`.
  it.each<[Language, Digits, string, string, string]>([
    ['en', 'western', '09:05', '09:00 - 10:30', '4,500'],
    ['ar', 'western', `${LRI}09:05${PDI}`, `${LRI}09:00 - 10:30${PDI}`, '4,500'],
    ['ar', 'arabic-indic', `${LRI}٠٩:٠٥${PDI}`, `${LRI}٠٩:٠٠ - ١٠:٣٠${PDI}`, '٤٬٥٠٠'],
  ])(
    '%s with %s digits: times stay left to right (%p, %p), numbers group (%p)',
    async (lang, digits, time, range, number) => {
      await inForce(lang, digits);
      expect(formatTime(day)).toBe(time);
      expect(formatTimeRange('09:00', '10:30')).toBe(range);
      expect(formatNumber(4500)).toBe(number);
    },
  );

  // In Arabic the day and the time are isolated separately, with the Arabic comma between them
  // outside both.
  it.each<[Language, Digits, string, string]>([
    ['en', 'western', '14 Mar, 09:05', '09:05 - 10:30'],
    ['ar', 'western', `${RLI}14 مارس${PDI}، ${LRI}09:05${PDI}`, `${LRI}09:05 - 10:30${PDI}`],
    ['ar', 'arabic-indic', `${RLI}١٤ مارس${PDI}، ${LRI}٠٩:٠٥${PDI}`, `${LRI}٠٩:٠٥ - ١٠:٣٠${PDI}`],
  ])('%s with %s digits: a moment reads %p, a span of two %p', async (lang, digits, at, span) => {
    await inForce(lang, digits);
    expect(formatDayTime(day)).toBe(at);
    expect(formatTimeSpan(day, new Date(2026, 2, 14, 10, 30))).toBe(span);
  });
});
