// The app's documents folder: where files the app makes itself (the voice clip) are kept.
export interface DocumentsFolder {
  /** The folder's address without a trailing "/"; '' where there is no file system (browser). */
  path(): string;
}
