// Times on the wire: "YYYY-MM-DD HH:mm:ss" in the service's local time zone.

const pad = (n: number) => String(n).padStart(2, '0');

/** Formats Unix seconds; null or undefined gives the empty text. */
export function formatTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined) return '';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "YYYYMMDDHHmmss" of Unix seconds, local time. */
export function compactTime(seconds: number): string {
  return formatTime(seconds).replace(/\D/g, '');
}

/** Unix seconds of a "YYYY-MM-DD HH:mm:ss" local time; undefined for any other text. */
export function parseTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);
}

/** First second of the local month of `seconds`. */
export function monthStart(seconds: number): number {
  const d = new Date(seconds * 1000);
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000);
}
