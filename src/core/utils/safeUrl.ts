/** Schemes that addresses coming from the backend may open with. */
export const WEB_SCHEMES = ['http', 'https'] as const;
export const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;

/** True when `url` parses and its scheme is one of `allowed` (compared without case). */
export function hasAllowedScheme(url: string, allowed: readonly string[]): boolean {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (!allowed.includes(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') {
    try {
      return new URL(url.trim()).hostname !== '';
    } catch {
      return false;
    }
  }
  return url.trim().length > scheme.length + 1;
}
