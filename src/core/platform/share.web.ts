import { copyToClipboard } from './clipboard';

/** How a share ended: sent to the system sheet, copied instead, or dismissed by the user. */
export type ShareResult = 'shared' | 'copied' | 'dismissed';

/** The browser's share sheet where it has one; otherwise the link goes to the clipboard. */
export async function shareLink(title: string, url: string): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // A refused share (no user gesture, a policy): copying still gets the link across.
    }
  }
  await copyToClipboard(url);
  return 'copied';
}
