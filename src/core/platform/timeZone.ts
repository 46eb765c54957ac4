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
