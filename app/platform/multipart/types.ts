// Multipart form posts (file uploads). The platforms differ in how a local picture becomes a part:
// Android and iOS hand the native client the file's address, the browser must carry the bytes.

/** A file part: the local address of the file, its file name and its part type. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** One form field in order: a text, or a file. */
export type MultipartField = [name: string, value: string | FilePart];

export interface MultipartReply {
  status: number;
  text: string;
}

export interface MultipartOptions {
  headers?: Record<string, string>;
  /** Aborting ends the post with an error. */
  signal?: AbortSignal;
}

export type PostMultipart = (url: string, fields: MultipartField[], options?: MultipartOptions) => Promise<MultipartReply>;
