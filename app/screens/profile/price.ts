// The consultation price as the doctor types it in yuan, and as the service takes it in whole fen.

/** At most this many digits before the decimal point. */
const MAX_YUAN_DIGITS = 7;

/**
 * What the price field keeps of a change: digits and one decimal point with at most two decimals,
 * so that editing a shown "12.00" never drops its point (and never turns it into 1200 yuan).
 */
export function keepPriceText(text: string): string {
  const cleaned = text.replace(/[^\d.]/g, '');
  const point = cleaned.indexOf('.');
  const whole = (point === -1 ? cleaned : cleaned.slice(0, point)).slice(0, MAX_YUAN_DIGITS);
  if (point === -1) return whole;
  const decimals = cleaned
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2);
  return `${whole}.${decimals}`;
}

/**
 * Typed yuan as whole fen, digit by digit (no floating point: "0.29" is 29 fen, "36.5" is 3650);
 * undefined for a text without digits, which sends no price.
 */
export function yuanTextToFen(text: string): number | undefined {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return undefined;
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
