/**
 * Money as the shop shows it: the pattern "#,###" (digits grouped by threes, no decimals), any
 * fraction dropped. A text that is not a number comes back unchanged.
 */
export function formatNumber(value: string): string {
  const trimmed = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return value;
  const whole = Math.trunc(Number(trimmed));
  if (!Number.isFinite(whole)) return value;
  const digits = BigInt(whole).toString();
  const negative = digits.startsWith('-');
  const grouped = (negative ? digits.slice(1) : digits).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}
