// Types of finishWebBuild.mjs for the TypeScript that imports it.
export function finishWebBuild(webDir: string): string;
