import { getCalendars } from 'expo-localization';

/** The device's IANA time-zone name (for example "Africa/Cairo"). */
export function deviceTimeZone(): string {
  const fromDevice = getCalendars()[0]?.timeZone;
  return fromDevice ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Whether the engine's time-zone database knows the name. */
export function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Whether two zone names denote the same zone (aliases such as "Egypt" and "Africa/Cairo" do). */
export function isSameTimeZone(a: string, b: string): boolean {
  const canonical = (name: string) => {
    try {
      return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
    } catch {
      return name;
    }
  };
  return canonical(a) === canonical(b);
}
