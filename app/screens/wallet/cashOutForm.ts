// The rules of the withdrawal form: what the amount field turns a typed text into, and when the
// withdrawal may be sent.
import { formatMoney } from '../../common/format';
import { nextAmountText, yuanToFen } from '../../service/money';

/** The least number of characters of a code. */
export const CODE_MIN_LENGTH = 4;
export const CODE_MAX_LENGTH = 8;

/**
 * The amount field after a change. An amount above the balance becomes the whole balance in two
 * decimals; without a known balance nothing is capped (the service decides).
 */
export function amountAfterChange(typed: string, previous: string, balance: number | undefined): string {
  const next = nextAmountText(typed, previous);
  const fen = yuanToFen(next);
  if (fen !== null && balance !== undefined && fen > balance) return formatMoney(balance);
  return next;
}

/** The code field after a change: digits only (full-width ones too), at most eight. */
export function codeAfterChange(typed: string): string {
  return typed
    .replace(/[\uFF10-\uFF19]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\D/g, '')
    .slice(0, CODE_MAX_LENGTH);
}

/** The amount to send in fen, or null while the form may not be sent. */
export function sendableAmount(amount: string, code: string, hasCard: boolean): number | null {
  const fen = yuanToFen(amount);
  if (!hasCard || fen === null || fen <= 0 || code.length < CODE_MIN_LENGTH) return null;
  return fen;
}
