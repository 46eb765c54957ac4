import type { DeliveredFile } from './fileDelivery';

export type { DeliveredFile } from './fileDelivery';

/** Downloads the file under its name. */
export async function deliverFile(file: DeliveredFile): Promise<void> {
  const type = typeof file.content === 'string' ? `${file.mimeType};charset=utf-8` : file.mimeType;
  const url = URL.createObjectURL(new Blob([file.content as BlobPart], { type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click starts the download at once; the address is no longer needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
