// Fetched when something is first copied: no page needs the clipboard to be drawn.
export async function copyToClipboard(text: string): Promise<void> {
  const Clipboard = await import('expo-clipboard');
  await Clipboard.setStringAsync(text);
}
