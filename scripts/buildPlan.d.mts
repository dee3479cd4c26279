// Types of buildPlan.mjs for the TypeScript that imports it (the service's tests).
export interface BuildStamp {
  newest: number;
  count: number;
  settings: string;
}
export function settingsHash(buildEnv: Record<string, string | undefined>, envFiles: Record<string, string>): string;
export function buildPlan(input: { hasBuild: boolean; previous: unknown; stamp: BuildStamp; rebuild?: boolean; clear?: boolean }): {
  build: boolean;
  clear: boolean;
};
