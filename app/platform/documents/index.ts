// Devices: the document directory of expo-file-system.
import { Paths } from 'expo-file-system';

import type { DocumentsFolder } from './types';

export type { DocumentsFolder } from './types';

export const documents: DocumentsFolder = {
  path() {
    try {
      return Paths.document.uri.replace(/\/+$/, '');
    } catch {
      // A failed lookup gives the same '' as the browser build, so callers have one no-folder
      // case.
      return '';
    }
  },
};
