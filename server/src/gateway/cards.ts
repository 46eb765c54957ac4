// The hosted page's card checks. Only the two test cards get past them.

export const TEST_CARDS = {
  approve: '4242424242424242',
  decline: '4000000000000002',
} as const;

/**
 * Luhn check: counting from the right, every second digit is doubled, less 9 if that passes 9 (7
 * gives 14, then 5), and the sum must divide by ten. 4242424242424242 makes eight pairs of 2 + 8,
 * so 80 passes. An empty string sums to 0 and passes too, so the caller tests the length first.
 */
function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Why the form cannot be charged, in the page's words, or null. */
export function cardError(
  number: string,
  expiry: string,
  cvc: string,
  name: string,
  nowMs: number,
): string | null {
  if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) return 'Please enter a valid card number.';
  const m = /^\s*(\d{2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(expiry);
  if (!m) return 'Please enter the expiry date as MM/YY.';
  const month = Number(m[1]);
  const year = m[2]!.length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  if (month < 1 || month > 12) return 'Please enter the expiry date as MM/YY.';
  const today = new Date(nowMs);
  // A card stays good through its printed month, and getMonth counts from 0: in June 2030, 06/30
  // passes and 05/30 has expired.
  if (year < today.getFullYear() || (year === today.getFullYear() && month < today.getMonth() + 1))
    return 'This card has expired.';
  if (!/^\d{3,4}$/.test(cvc.trim())) return 'Please enter the 3- or 4-digit security code.';
  if (!name) return 'Please enter the name on the card.';
  if (number !== TEST_CARDS.approve && number !== TEST_CARDS.decline)
    return 'This test gateway only accepts the test cards listed above.';
  return null;
}
