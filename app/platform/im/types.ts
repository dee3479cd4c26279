// The IM SDK as the app uses it: the NetEase Yunxin web SDK's published calls and callbacks that the
// IM model relies on, and nothing more. Our client (client.ts) speaks to the local IM service; the
// vendor's instance could take its place unchanged.
import type { ImFile, ImMessage } from '../records';

export type { ImCustomContent, ImFile, ImMessage } from '../records';

/** An SDK error: a code and a text. */
export interface ImSdkError {
  code: number | string;
  message: string;
  /** What failed: "connect", "login", "timeout", "disconnect", "upload" ... */
  event?: string;
}

export type Scene = 'p2p';

export interface HistoryOptions {
  scene: Scene;
  to: string;
  /** Most messages to return; the whole conversation when absent. */
  limit?: number;
  /** Only messages sent before this time (ms). */
  endTime?: number;
  /** Newest first; an empty list on an error. */
  done: (error: ImSdkError | null, result: { msgs: ImMessage[] }) => void;
}

export interface SendTextOptions {
  scene: Scene;
  to: string;
  text: string;
  done: (error: ImSdkError | null, msg: ImMessage) => void;
}

export interface PreviewFileOptions {
  /** 1 picture, 2 voice clip (the number the caller passes on). */
  type: number | string;
  /** Local address of the file (file:, content:, blob: or data:). */
  filePath: string;
  /** On an error no file is given. */
  done: (error: ImSdkError | null, file?: ImFile) => void;
}

export interface SendFileOptions {
  scene: Scene;
  to: string;
  file: ImFile;
  done: (error: ImSdkError | null, msg: ImMessage) => void;
}

export interface DeleteMsgOptions {
  msg: ImMessage;
  done: (error: ImSdkError | null) => void;
}

/** What the SDK tells of a message recalled by either party (through `onsysmsg`). */
export interface RecallNotice {
  type: 'deleteMsg';
  from: string;
  to: string;
  time: number;
  msg: ImMessage;
}

type Log = (...values: unknown[]) => void;

export interface NimOptions {
  debug?: boolean;
  appKey: string;
  /** The IM service's socket address; the upload address lies beside it. */
  address?: string;
  /** The doctor's `openid`. */
  account: string;
  /** The API access token. */
  token: string;
  db?: boolean;
  syncSessionUnread?: boolean;
  iosPushConfig?: unknown;
  androidPushConfig?: Record<string, unknown>;
  onconnect?: (info: { account: string }) => void;
  /** The connection is gone; the instance is not used again. */
  ondisconnect?: (info: { code: number | string; reason: string }) => void;
  /** A sign-in or connection error; the second value is the error record. */
  onerror?: (event: string, error: ImSdkError) => void;
  onmsg?: (msg: ImMessage) => void;
  onwillreconnect?: Log;
  onroamingmsgs?: Log;
  onofflinemsgs?: Log;
  onsyncdone?: Log;
  onmyinfo?: Log;
  onupdatemyinfo?: Log;
  onusers?: Log;
  onupdateuser?: Log;
  onfriends?: Log;
  onsessions?: Log;
  onupdatesession?: Log;
  onteams?: Log;
  onupdateteam?: Log;
  onsysmsg?: (notice: RecallNotice) => void;
  onofflinesysmsgs?: Log;
  onupdatesysmsg?: Log;
}

export interface NimInstance {
  getHistoryMsgs(options: HistoryOptions): void;
  /** Returns the message at once (status "sending"); `done` gets the sent one. */
  sendText(options: SendTextOptions): ImMessage;
  /** Uploads a local file; `done` gets its `url`, `ext` and `size`. */
  previewFile(options: PreviewFileOptions): void;
  /** Returns the message at once (status "sending"); `done` gets the sent one. */
  sendFile(options: SendFileOptions): ImMessage;
  /** Recalls an own message. */
  deleteMsg(options: DeleteMsgOptions): void;
}

export interface NimSdk {
  /** Installs SDK plugins; the app passes `{db: null}`. */
  usePlugin(plugins: { db?: unknown }): void;
  /** Creates an instance and starts signing in. */
  getInstance(options: NimOptions): NimInstance;
}
