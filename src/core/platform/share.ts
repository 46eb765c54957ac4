import { Share } from 'react-native';

/** How a share ended: sent to the system sheet, copied instead, or dismissed by the user. */
export type ShareResult = 'shared' | 'copied' | 'dismissed';

/** Offers a link through the system share sheet. */
export async function shareLink(title: string, url: string): Promise<ShareResult> {
  const result = await Share.share({ title, message: `${title}\n${url}`, url });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
