import { File, Paths } from 'expo-file-system';

import { textsOf } from '@/core/i18n/i18n';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** A file the app hands to the user: saved by the browser, offered by the phone's share sheet. */
export type DeliveredFile = {
  readonly name: string;
  readonly content: string | Uint8Array;
  readonly mimeType: string;
  /** The file's type for iOS's share sheet. */
  readonly uti: string;
  /** The share sheet's title on Android. */
  readonly dialogTitle: string;
};

/** Writes the file to the cache and hands it to the phone's share sheet. */
export async function deliverFile(file: DeliveredFile): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error(textsOf('core')('calendar.unavailable'));
  const written = new File(Paths.cache, file.name);
  if (written.exists) written.delete();
  written.create();
  written.write(file.content);
  await shareAsync(written.uri, {
    mimeType: file.mimeType,
    UTI: file.uti,
    dialogTitle: file.dialogTitle,
  });
}
