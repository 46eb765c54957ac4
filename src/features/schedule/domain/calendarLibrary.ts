import { createEvents } from 'ics';

/** The iCalendar writer. Phones carry it in the app package, so it is there at once. */
export async function loadCreateEvents(): Promise<typeof createEvents> {
  return createEvents;
}
