// The app's readable version: the version name, and the build number when the platform knows one.

export function readableVersion(version: string | null | undefined, build: string | number | null | undefined): string {
  const name = typeof version === 'string' ? version.trim() : '';
  const number = build === null || build === undefined ? '' : String(build).trim();
  if (!name) return number;
  return number ? `${name}.${number}` : name;
}
