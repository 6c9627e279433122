/**
 * The balance as the header shows it: every non-digit dropped, the last two digits read
 * as the decimals, thousands grouped with ",". A sign is dropped too, so -25.50 shows 25.50.
 */
export function formatBalance(text: string): string {
  const digits = text.replace(/\D/g, '');
  const integer = digits.length >= 3 ? digits.slice(0, -2) : digits;
  const fraction = digits.length >= 3 ? `.${digits.slice(-2)}` : '';
  return `${integer.replace(/\B(?=(\d{3})+$)/g, ',')}${fraction}`;
}
