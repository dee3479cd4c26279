// Dates as the upload keys and the service's fields write them.

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local date as "YYYYMMDD". */
export function currentFormatDate(now: Date = new Date()): string {
  const y = now.getFullYear();
  return `${y}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
}

/** Milliseconds since the Unix epoch. */
export function currentTimestamp(): number {
  return Date.now();
}
