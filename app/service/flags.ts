// Yes/no fields of the service's records. The service sends "yes" as true, 1, "1" or "true"
// depending on the endpoint, so every reader of such a field goes through this one rule.

/** True for the service's forms of "yes" (true, 1, "1", "true"); false for anything else. */
export function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
