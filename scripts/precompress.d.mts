// Types of precompress.mjs for the TypeScript that imports it (the service's tests).
export interface Totals {
  files: number;
  bytes: number;
  gzip: number;
  brotli: number;
}
export function precompress(dir: string): Totals;
export function describe(totals: Totals): string;
