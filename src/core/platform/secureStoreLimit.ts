/**
 * The largest value the phones' secure store takes reliably (Keychain and Keystore entries are
 * meant for keys and tokens, not documents); the browser's twin keeps to it too, so every
 * platform keeps the same things.
 */
export const SECURE_VALUE_LIMIT_BYTES = 2048;

/** Whether `text` fits one secure-store value, counted in UTF-8 bytes. */
export function fitsSecureStore(text: string): boolean {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (bytes > SECURE_VALUE_LIMIT_BYTES) return false;
  }
  return true;
}
