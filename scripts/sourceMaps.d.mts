// Types of sourceMaps.mjs for the TypeScript that imports it.
export function decodeMappings(mappings: string): number[][][];
export function encodeMappings(lines: number[][][]): string;
