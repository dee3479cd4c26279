// Types of launchScreen.mjs for the TypeScript that imports it (the web benchmark's build).
export function writeLaunchScreen(webDir: string): void;
