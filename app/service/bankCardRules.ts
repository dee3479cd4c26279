// Rules of a bank card's entries, shared by the card form and the service's check of a save.

/** A debit card number: 12 to 19 digits. */
export const CARD_NO_MIN_DIGITS = 12;
export const CARD_NO_MAX_DIGITS = 19;
export const CARD_NO_PATTERN = new RegExp(`^\\d{${CARD_NO_MIN_DIGITS},${CARD_NO_MAX_DIGITS}}$`);

/**
 * The card number field's text: digits only (spaces copied with a number, letters and signs
 * dropped), at most as many as a card number has.
 */
export function cardNoDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, CARD_NO_MAX_DIGITS);
}

/** Longest card holder's name and bank name the service takes, in characters. */
export const CARD_HOLDER_MAX = 40;
export const BANK_NAME_MAX = 60;
