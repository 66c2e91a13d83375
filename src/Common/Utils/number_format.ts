/**
 * Money and counts as the shop and the receipts show them: the text read as a number, the
 * fraction dropped toward zero, a comma every three digits ("#,###"). Text that is no number
 * comes back unchanged.
 */
export function _formatNumber(text: string): string {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return text;
  const whole = Math.trunc(Number(trimmed));
  if (!Number.isFinite(whole)) return text;
  const digits = BigInt(whole === 0 ? 0 : whole)
    .toString()
    .replace(/^-/, '');
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}
