// Typed yuan amounts: reading what the doctor types, and turning yuan into whole fen exactly (no
// floating point on the way, so "0.29" is 29 fen and "100.1" is 10010).

const FULL_WIDTH = /[\uFF10-\uFF19\uFF0E]/g;

/** Full-width digits and point (Chinese input methods) as their ASCII forms. */
export function asciiDigits(text: string): string {
  return text.replace(FULL_WIDTH, (c) => (c === '\uFF0E' ? '.' : String.fromCharCode(c.charCodeAt(0) - 0xfee0)));
}

const YUAN = /^(\d+)(?:\.(\d{0,2}))?$/;

/** Whole fen of a yuan text with at most two decimals; null for anything else (empty, ".", "1e3", "-5", "0.001"). */
export function yuanToFen(text: string): number | null {
  const match = YUAN.exec(text.trim());
  if (!match) return null;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

/**
 * The amount field after a change: full-width digits become ASCII, leading zeros go, and a text that
 * is no yuan amount in the making (letters, a sign, a third decimal) is refused, keeping `previous`.
 */
export function nextAmountText(typed: string, previous: string): string {
  const text = asciiDigits(typed).trim();
  if (text === '') return '';
  if (!/^\d*(\.\d{0,2})?$/.test(text)) return previous;
  const [whole, ...rest] = text.split('.');
  const trimmed = whole.replace(/^0+(?=\d)/, '');
  return rest.length > 0 ? `${trimmed}.${rest[0]}` : trimmed;
}

/** A fen amount from the service: a whole number, or a text of digits; undefined for anything else. */
export function fenOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
