// What the wallet screens read from the store.
import { initialWalletState, type WalletState } from '../../models/wallet';
import type { RootState } from '../../models';

export const selectWalletState = (state: RootState): WalletState => (state.wallet as WalletState | undefined) ?? initialWalletState;
export const selectWallet = (state: RootState) => selectWalletState(state).wallet;
export const selectBills = (state: RootState) => selectWalletState(state).list;
export const selectBankCard = (state: RootState) => selectWalletState(state).bankCard;
export const selectTimer = (state: RootState) => selectWalletState(state).timer;

/**
 * "6222 **** **** 4455": the card number with all but its first and last four digits hidden, one
 * star for each hidden digit, in groups of four ("6222 **** **** *** 4455" for 19 digits).
 */
export function maskedCardNo(cardNo: unknown): string {
  const digits = typeof cardNo === 'string' || typeof cardNo === 'number' ? String(cardNo).replace(/\s+/g, '') : '';
  if (digits.length <= 8) return digits;
  const hidden = '*'.repeat(digits.length - 8).replace(/\*{4}(?=\*)/g, '$& ');
  return `${digits.slice(0, 4)} ${hidden} ${digits.slice(-4)}`;
}

/** The last four characters of the card number. */
export const cardTail = (cardNo: unknown): string =>
  typeof cardNo === 'string' || typeof cardNo === 'number' ? String(cardNo).slice(-4) : '';
