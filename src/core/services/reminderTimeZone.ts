import { format } from 'date-fns/format';

import { debugLog } from '@/core/logging/AppLogger';

/** The device's zone and whether the time-zone data knows a name; the platform's by default. */
export type TimeZones = { deviceZone(): string; isKnown(name: string): boolean };

/** The index's form of a start: local wall-clock time with milliseconds, no zone. */
export function localIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The zone reminders are planned in: the device's, or UTC when the time-zone data lacks it. */
export function usableZone(timeZones: TimeZones, zone: string): string {
  if (timeZones.isKnown(zone)) return zone;
  debugLog(`⚠️ Location setting failed for "${zone}", falling back to UTC: unknown time zone`);
  return 'UTC';
}
