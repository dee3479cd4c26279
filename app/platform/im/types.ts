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

export interface ResendMsgOptions {
  /** A text or file message made by `sendText` / `sendFile` (or one with the same fields): it is
   * sent again under its own `idClient`, so a copy that did arrive is not stored twice. */
  msg: ImMessage;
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
  /** Sends a message again under its own `idClient`; `done` gets the sent one. */
  resendMsg(options: ResendMsgOptions): void;
  /** Recalls an own message. */
  deleteMsg(options: DeleteMsgOptions): void;
  /** Ends the connection (sign-out); `ondisconnect` follows and the instance is not used again. */
  disconnect(options?: { done?: () => void }): void;
}

export interface NimSdk {
  /** Installs SDK plugins; the app passes `{db: null}`. */
  usePlugin(plugins: { db?: unknown }): void;
  /** Creates an instance and starts signing in. */
  getInstance(options: NimOptions): NimInstance;
}

// ---- the connection as the app holds it -----------------------------------------------------------

/** Who signs in: the doctor's IM account (`openid`) and the API access token. */
export interface ImCredentials {
  account: string;
  token: string;
}

/** What the connection tells its listeners, with each event's value. */
export interface ImLinkEvents {
  /** Signed in (the first time or again): waiting messages may go out. */
  online: undefined;
  /** The connection dropped; `reconnect` follows after the next delay of the backoff. */
  offline: undefined;
  /** The connection ended for good: the service refused the sign-in or no longer accepts it. */
  idle: undefined;
  /** Time to sign in again after a drop: the listener starts the connection anew. */
  reconnect: undefined;
  /** A message pushed by the service, with the account of the connection it came on. */
  msg: { msg: ImMessage; account: string };
  /** A message recalled by either party. */
  recall: ImMessage;
}

/** A message waiting to go out, in the order the doctor wrote them. */
export interface OutboxEntry {
  to: string;
  msg: ImMessage;
}

/** The messages written while the connection was away, and whether they are being sent. */
export interface ImOutbox {
  list(): OutboxEntry[];
  /** Adds an entry unless one with the same message `idClient` waits already. */
  push(entry: OutboxEntry): void;
  shift(): void;
  isFlushing(): boolean;
  setFlushing(value: boolean): void;
  clear(): void;
}

/**
 * The doctor's one IM connection: signs in, signs in again with backoff after a drop, holds the
 * messages waiting to go out, and turns the SDK's callbacks into events.
 */
export interface ImLink {
  /** Signs in with `credentials`; `completed` is told of the sign-in (`error` set when it failed). */
  start(credentials: ImCredentials, completed?: (error: unknown) => void): void;
  /** Ends the connection, a waiting reconnect and the messages waiting to go out. */
  stop(): void;
  /** Forgets a waiting reconnect and the waiting messages (a new store starts afresh). */
  reset(): void;
  /** The SDK instance, from `start` until the SDK reports a disconnect. */
  current(): NimInstance | null;
  isOnline(): boolean;
  readonly outbox: ImOutbox;
  on<K extends keyof ImLinkEvents>(event: K, handler: (value: ImLinkEvents[K]) => void): () => void;
}
