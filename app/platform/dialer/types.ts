// The phone dialer: opens the device's dialer with a number filled in.

export interface Dialer {
  /** Opens the dialer with `number`; characters a telephone number cannot hold are dropped. */
  dial(number: string): Promise<void>;
}

/** The `tel:` address of a number, holding only digits, "+", "-", "*" and "#". */
export function telAddress(number: string): string | null {
  const digits = number.replace(/[^\d+*#-]/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : null;
}
