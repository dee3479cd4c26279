// Records the platform modules hand over: device pictures and the IM service's messages.

/** Picture handed back by the pickers and sent by the uploads. */
export interface PictureRecord {
  uri: string;
  filename?: string;
  fileName?: string;
  width: number;
  height: number;
}

/** File record of an IM file message (a picture or a voice clip). */
export interface ImFile {
  /** Address of the uploaded file; a local path before the upload. */
  url: string;
  /** File kind: "jpg", "png", "aac". */
  ext: string;
  size?: number;
  /** For files sent by this app: a unique id set after the upload, which ties the sent message to its local copy. */
  md5?: string;
  /** Voice length in ms. */
  dur?: number;
  w?: number;
  h?: number;
  name?: string;
  /** Local path before the upload. */
  filePath?: string;
  uri?: string;
  base64?: string;
}

/** Parsed content of a custom IM message: 10 text with pictures, 20 start line, 30 tip, 31 close-order signal. */
export interface ImCustomContent {
  type: number;
  msg?: string;
  imgs?: string[];
  /** Preview text of the conversation on the studio screen. */
  text?: string;
  [field: string]: unknown;
}

export type ImMessageType = 'text' | 'file' | 'custom';

/** One IM message, as the IM service delivers it (one-to-one, scene "p2p"). */
export interface ImMessage {
  /** "text", "file" or "custom"; other types are kept but not shown. */
  type: ImMessageType | (string & {});
  scene: 'p2p' | (string & {});
  /** "out" for a message of the signed-in account; anything else is incoming. */
  flow: 'out' | 'in' | (string & {});
  from: string;
  to: string;
  /** The other party of the conversation. */
  target: string;
  /** Send time, ms since the epoch. */
  time: number;
  text?: string;
  file?: ImFile;
  /** JSON text on the wire; held parsed by the app. */
  content?: ImCustomContent | string;
  idClient?: string;
  idServer?: string;
  /** "sending", "success", "fail" or "deleted" (recalled). */
  status?: string;
  showLoading?: boolean;
  fromClientType?: string;
  sessionId?: string;
}
