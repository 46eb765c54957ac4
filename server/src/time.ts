// Programme times are wall-clock times of the congress's place, written without a zone
// designator: the app shows them as they are, in whatever zone the phone is set to.

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local calendar date of an instant, yyyy-MM-dd. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The calendar date `days` after a yyyy-MM-dd date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const result = new Date(y, m - 1, d + days, 12);
  return localDate(result.getTime());
}

/** Congress day 1, 2, 3 at minute-of-day → "yyyy-MM-ddTHH:mm:ss" (no zone). */
export function wallClock(programmeStart: string, day: number, minuteOfDay: number): string {
  return `${addDays(programmeStart, day - 1)}T${pad(Math.floor(minuteOfDay / 60))}:${pad(minuteOfDay % 60)}:00`;
}

/** The current local wall-clock time in the same form, for comparisons with programme times. */
export function wallClockNow(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A local calendar date and clock time as an instant (ISO 8601 with "Z"). */
export function localInstantIso(date: string, hours: number, minutes = 0): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes).toISOString();
}
