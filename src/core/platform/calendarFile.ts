import { textsOf } from '@/core/i18n/i18n';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** Hands an iCalendar text to the phone's share sheet, as a file of the given name. */
export async function deliverCalendarFile(fileName: string, text: string): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error(textsOf('core')('calendar.unavailable'));
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: textsOf('core')('calendar.dialogTitle'),
  });
}
