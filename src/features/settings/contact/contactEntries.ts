import { hasAllowedScheme } from '@/core/utils/safeUrl';

/** One row of a contact section: the text shown and the address it opens. */
export type ContactEntry = { readonly label: string; readonly target: string };

export type ContactSettings = {
  readonly contactEmail: string;
  readonly contactHotlines: readonly string[];
  readonly contactWebsites: readonly string[];
};

export function emailEntries(settings: ContactSettings): ContactEntry[] {
  return [{ label: settings.contactEmail, target: `mailto:${settings.contactEmail}` }];
}

export function hotlineEntries(settings: ContactSettings): ContactEntry[] {
  return settings.contactHotlines.map((number) => ({
    label: number,
    target: `tel:${number.replace(/\s+/g, '')}`,
  }));
}

function hostOf(address: string): string {
  const match = /^https?:\/\/([^/?#]+)/i.exec(address.trim());
  return match ? match[1] : address;
}

/** The first site is shown by its host name, the others by their full address. */
export function websiteEntries(settings: ContactSettings): ContactEntry[] {
  return settings.contactWebsites.map((address, index) => ({
    label: index === 0 ? hostOf(address) : address,
    target: address,
  }));
}

const MAILTO = /^mailto:[^\s@/]+@[^\s@/]+\.[^\s@/]+$/i;
const TEL = /^tel:\+?\d{3,15}$/;

/** The address to open, or null when it is not a well-formed mailto, tel or https address. */
export function parseContactTarget(target: string): string | null {
  const trimmed = target.trim();
  if (MAILTO.test(trimmed) || TEL.test(trimmed)) return trimmed;
  if (hasAllowedScheme(trimmed, ['https'])) return trimmed;
  return null;
}
