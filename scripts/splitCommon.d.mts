// Types of splitCommon.mjs for the TypeScript that imports it (its test).
export interface BuildFile {
  code: string;
  map: { sources?: string[]; mappings: string; [key: string]: unknown } | null;
}
export function splitCommon(build: { html: string; files: Map<string, BuildFile>; firstRoutes: string[] }): {
  html: string;
  files: Map<string, BuildFile>;
  moved: number;
  kept: number;
};
export function splitCommonIn(webDir: string, firstRoutes?: string[]): { moved: number; kept: number };
