// Programme times are wall-clock times of the congress's place, sent with the venue's UTC offset
// (for example 2026-06-25T09:00:00+03:00), so a phone shows and reminds them at the right moment
// in whatever zone it is set to. The venue's zone is a setting (CONGRESS_TIME_ZONE).

const pad = (n: number): string => String(n).padStart(2, '0');

let venueZone = 'Africa/Cairo';

/** The IANA zone the congress runs on; set once from the settings at start. */
export function useCongressTimeZone(zone: string): void {
  new Intl.DateTimeFormat('en-US', { timeZone: zone }); // throws on an unknown zone
  venueZone = zone;
}

export function congressTimeZone(): string {
  return venueZone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The venue's wall clock at an instant, read as if it were UTC (ms). */
function venueWallMs(ms: number): number {
  let format = formatters.get(venueZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: venueZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(venueZone, format);
  }
  const part: Record<string, number> = {};
  for (const { type, value } of format.formatToParts(new Date(ms))) part[type] = Number(value);
  return Date.UTC(part.year!, part.month! - 1, part.day!, part.hour!, part.minute!, part.second!);
}

/** The venue's offset from UTC at an instant, in minutes. */
function offsetMinutesAt(ms: number): number {
  return Math.round((venueWallMs(Math.floor(ms / 1000) * 1000) - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** The instant of a venue wall-clock time given as if it were UTC (ms). */
function instantOfWall(wallMs: number): number {
  let guess = wallMs - offsetMinutesAt(wallMs) * 60_000;
  guess = wallMs - offsetMinutesAt(guess) * 60_000;
  return guess;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

function isoOfWall(wallMs: number): string {
  const d = new Date(wallMs);
  const text =
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return `${text}${offsetText(offsetMinutesAt(instantOfWall(wallMs)))}`;
}

/** The venue's calendar date of an instant, yyyy-MM-dd. */
export function localDate(ms: number): string {
  return isoOfWall(venueWallMs(ms)).slice(0, 10);
}

/** The calendar date `days` after a yyyy-MM-dd date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Congress day 1, 2, 3 at minute-of-day → "yyyy-MM-ddTHH:mm:ss+hh:mm" in the venue's zone. */
export function wallClock(programmeStart: string, day: number, minuteOfDay: number): string {
  const [y, m, d] = addDays(programmeStart, day - 1).split('-').map(Number) as [number, number, number];
  return isoOfWall(Date.UTC(y, m - 1, d, Math.floor(minuteOfDay / 60), minuteOfDay % 60));
}

/** The venue's current wall-clock time in the same form, for comparisons with programme times. */
export function wallClockNow(ms: number): string {
  return isoOfWall(venueWallMs(ms));
}

/** A venue calendar date and clock time as an instant (ISO 8601 with "Z"). */
export function localInstantIso(date: string, hours: number, minutes = 0): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(instantOfWall(Date.UTC(y, m - 1, d, hours, minutes))).toISOString();
}
