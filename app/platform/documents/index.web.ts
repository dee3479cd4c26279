// Browser: no file system; files the app makes stay in memory (blob: addresses).
import type { DocumentsFolder } from './types';

export type { DocumentsFolder } from './types';

export const documents: DocumentsFolder = {
  path: () => '',
};
