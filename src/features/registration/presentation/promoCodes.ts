import type { Purchasable } from '../domain/Purchasable';

import type { RegistrationLoaded } from './RegistrationState';

/** Codes compare trimmed and in upper case on both sides. */
export function normalizePromoCode(code: string | undefined): string {
  return (code ?? '').trim().toUpperCase();
}

/** A hidden package shows only while its own code is in force. */
export function isVisible(pkg: Purchasable, codeInForce: string): boolean {
  if (!pkg.isHidden) return true;
  const own = normalizePromoCode(pkg.promoCode);
  return own !== '' && own === codeInForce;
}

/** Whether the code unlocks any hidden package or plan of the catalogue. */
export function unlocksAnything(state: RegistrationLoaded, code: string): boolean {
  const all: readonly Purchasable[] = [
    ...state.egyptianPackages,
    ...state.standardPackages,
    ...state.accommodationPackages,
  ];
  return all.some((p) => p.isHidden && normalizePromoCode(p.promoCode) === code);
}
