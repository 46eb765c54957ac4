/** "$150.00" for 15000 hundredths. */
export function formatMoney(amount: number): string {
  return `$${(amount / 100).toFixed(2)}`;
}

/** Whole units, a half rounding up: 15050 → "$151". */
export function formatWholeMoney(amount: number): string {
  return `$${Math.floor(amount / 100 + 0.5)}`;
}
