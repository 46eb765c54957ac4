import { openExternalUrl } from '@/core/platform/links';
import { hasAllowedScheme, WEB_SCHEMES } from '@/core/utils/safeUrl';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a sponsor's or exhibitor's web site opens at: trimmed, with "https://" in front
 * when it names no scheme. Null when it cannot be opened safely (unparsable, or not http(s)).
 */
export function websiteAddressOf(raw: string): string | null {
  const trimmed = raw.trim();
  if (trimmed === '') return null;
  const address = HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  return hasAllowedScheme(address, WEB_SCHEMES) ? address : null;
}

/**
 * Opens a web site from the backend; `onFailure` runs when it cannot be opened. An absent or
 * empty address does nothing.
 */
export async function launchWebsite(raw: string | undefined, onFailure: () => void): Promise<void> {
  if (raw === undefined || raw === '') return;
  const address = websiteAddressOf(raw);
  if (address === null || !(await openExternalUrl(address))) onFailure();
}

export const WEBSITE_FAILURE_MESSAGE = 'Could not open the website.';
