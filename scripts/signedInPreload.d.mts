// Types of signedInPreload.mjs for the TypeScript that imports it.
export const SIGNED_IN_CHUNKS: string[];
export function chunkFile(files: string[], name: string): string;
export function insertSignedInPreload(page: string, urls: string[], tokenKey: string): string;
export function writeSignedInPreload(webDir: string, tokenKey?: string): void;
