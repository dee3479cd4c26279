// Types of at.mjs for the TypeScript that imports it (the journeys and their tests).
export function instantOf(when: string, now?: number): number;
export function findFaketime(): string | undefined;
export function envAt(at: number, env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function withoutFaketime(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
