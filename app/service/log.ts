// Debug lines of the service layer. They name what happened, never a secret: no token, no
// signature secret, no password digest, no form fields.

/** The path with the values of secret query parameters blanked. */
export function maskPath(path: string): string {
  return path.replace(/([?&](?:refresh_token|access_token|token|password)=)[^&#]*/gi, '$1***');
}

/** A short text for an error: its message, never the object itself (which may hold a request). */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  if (typeof err === 'string') return err;
  return 'unknown error';
}

export function serviceLog(scope: string, ...parts: (string | number | undefined)[]): void {
  console.log(`[${scope}]`, ...parts.map((p) => (p === undefined ? '-' : String(p))));
}

export function serviceWarn(scope: string, ...parts: (string | number | undefined)[]): void {
  console.warn(`[${scope}]`, ...parts.map((p) => (p === undefined ? '-' : String(p))));
}
