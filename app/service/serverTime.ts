// Times as the service writes them ("YYYY-MM-DD HH:mm:ss", local time) read as instants.

const SERVICE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Milliseconds since the epoch of a service time text; undefined for a text that is no such time. */
export function serverTimeMs(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = SERVICE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second = 0] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // A day or hour out of range (2024-02-31) would roll over into another date: that is no date.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) return undefined;
  return date.getTime();
}
