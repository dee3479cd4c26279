// The "tel:" address of a number: digits and the few signs a dial string may hold, nothing else.

/** "tel:" + the number, or '' when the number holds no digit or characters a dial string cannot. */
export function telAddress(number: string | null | undefined): string {
  const text = typeof number === 'string' ? number.replace(/[\s-]/g, '') : '';
  return /^\+?[0-9*#,;]*[0-9][0-9*#,;]*$/.test(text) ? `tel:${text}` : '';
}
