import { format } from 'date-fns/format';

// Hand-written rather than a regular expression: the programme holds thousands of these.
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const code = text.charCodeAt(i) - 48;
    if (!(code >= 0 && code <= 9)) return -1;
    value = value * 10 + code;
  }
  return value;
}

/**
 * Reads an ISO-8601 text (a date, optionally a time, optionally "Z" or a numeric offset):
 * zone-less texts are wall-clock times of the device's zone, texts with "Z" or an offset are
 * instants. Returns undefined when the text is no valid date-time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const length = text.length;
  if (length < 10 || text[4] !== '-' || text[7] !== '-') return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  let at = 10;
  if (at < length && (text[at] === 'T' || text[at] === 't' || text[at] === ' ')) {
    if (length < at + 6 || text[at + 3] !== ':') return undefined;
    hour = digits(text, at + 1, 2);
    minute = digits(text, at + 4, 2);
    if (hour < 0 || minute < 0) return undefined;
    at += 6;
    if (text[at] === ':') {
      second = digits(text, at + 1, 2);
      if (second < 0) return undefined;
      at += 3;
      if (text[at] === '.' || text[at] === ',') {
        const from = at + 1;
        at = from;
        while (at < length && digits(text, at, 1) >= 0) at++;
        if (at === from) return undefined;
        millis = Math.floor(
          digits(text, from, Math.min(at - from, 3)) * 10 ** (3 - Math.min(at - from, 3)),
        );
      }
    }
    if (hour > 24 || minute > 59 || second > 59) return undefined;
    if (hour === 24 && (minute !== 0 || second !== 0 || millis !== 0)) return undefined;
  }

  if (at === length) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years 0–99 would otherwise be mapped to 1900–1999.
    if (year < 100) local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  const sign = text[at];
  if (sign === 'Z' || sign === 'z') {
    if (at + 1 !== length) return undefined;
  } else if (sign === '+' || sign === '-') {
    const offsetHours = digits(text, at + 1, 2);
    let rest = at + 3;
    if (text[rest] === ':') {
      rest++;
      if (rest === length) return undefined;
    }
    const offsetMins = rest === length ? 0 : digits(text, rest, 2);
    if (rest !== length && rest + 2 !== length) return undefined;
    if (offsetHours < 0 || offsetHours > 23 || offsetMins < 0 || offsetMins > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  } else {
    return undefined;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The time rule of session times: no usable text means the moment of parsing. */
export function parseSessionTime(raw: string): Date {
  if (raw === '') return new Date();
  return parseIsoDateTime(raw) ?? new Date();
}

/** "HH:mm" in local time; "" for an empty text; the raw text itself when it is no date-time. */
export function displayTimeOf(raw: string): string {
  if (raw === '') return '';
  const parsed = parseIsoDateTime(raw);
  return parsed ? format(parsed, 'HH:mm') : raw;
}

/** The local calendar day as yyyy-MM-dd (never through UTC, which shifts days east of it). */
export function dayKeyOf(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Local midnight of the date's local calendar day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** True when both fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
