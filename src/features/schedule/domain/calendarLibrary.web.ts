import type { createEvents } from 'ics';

/** The iCalendar writer, with its validator: a script of its own, fetched when first needed. */
export async function loadCreateEvents(): Promise<typeof createEvents> {
  // No page needs it to show, so it stays out of the first page's and the home's download.
  return (await import('ics')).createEvents;
}
