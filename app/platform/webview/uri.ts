// Which addresses a web view may load. Addresses often come from the server (banners, bulletins);
// a "javascript:" or "data:" address would run in the app's own context, so only known schemes pass.

export interface UriRule {
  schemes: readonly string[];
  /** Addresses without a scheme, resolved against the app's own origin (the browser build). */
  allowRelative: boolean;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The address to load, or undefined when it is empty or of a scheme the rule does not allow. */
export function loadableUri(uri: string | undefined, rule: UriRule): string | undefined {
  if (typeof uri !== 'string') return undefined;
  const trimmed = uri.trim();
  if (!trimmed) return undefined;
  // Browsers ignore control characters and whitespace inside a scheme ("java\tscript:").
  const compact = trimmed.replace(/[\u0000-\u0020]/g, '');
  const scheme = SCHEME.exec(compact)?.[1]?.toLowerCase();
  if (scheme === undefined) return rule.allowRelative && !compact.startsWith('//') ? trimmed : undefined;
  return rule.schemes.includes(scheme) ? trimmed : undefined;
}
