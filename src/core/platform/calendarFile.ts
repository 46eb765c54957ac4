import { textsOf } from '@/core/i18n/i18n';

import { deliverFile } from './fileDelivery';

/** Hands an iCalendar text to the user as a file of the given name. */
export function deliverCalendarFile(fileName: string, text: string): Promise<void> {
  return deliverFile({
    name: fileName,
    content: text,
    mimeType: 'text/calendar',
    uti: 'public.calendar-event',
    dialogTitle: textsOf('core')('calendar.dialogTitle'),
  });
}
