// Type guards for values that come from outside the code's own types: replies, stored values, events.

/** A plain record (an object that is not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
