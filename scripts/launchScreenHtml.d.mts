// Types of launchScreenHtml.mjs for the TypeScript that imports it.
export function insertLaunchScreen(page: string, markup: string, styles: string): string;
