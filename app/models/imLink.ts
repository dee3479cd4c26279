// The IM model's hold on the SDK: the one connection, whether it is signed in, the outbox of messages
// written while it was away, the reconnect schedule, and the SDK's calls as promises.
import type { ImFile, ImMessage, ImSdkError, NimInstance } from '../platform/im';

/** The IM SDK instance, from `initSDk` until the SDK reports a disconnect. */
let connection: NimInstance | null = null;
/** The connection has reported its sign-in. */
let online = false;

export const link = {
  get: (): NimInstance | null => connection,
  set(nim: NimInstance | null): void {
    connection = nim;
    if (!nim) online = false;
  },
  isOnline: () => connection !== null && online,
  setOnline(value: boolean): void {
    online = value;
  },
};

// ---- the outbox ---------------------------------------------------------------------------------

/** A message waiting to go out, in the order the doctor wrote them. */
export interface OutboxEntry {
  to: string;
  msg: ImMessage;
}

let outbox: OutboxEntry[] = [];
let flushing = false;

export const outboxOf = {
  list: () => outbox,
  push(entry: OutboxEntry): void {
    if (!outbox.some((e) => e.msg.idClient === entry.msg.idClient)) outbox = [...outbox, entry];
  },
  shift(): void {
    outbox = outbox.slice(1);
  },
  isFlushing: () => flushing,
  setFlushing(value: boolean): void {
    flushing = value;
  },
  clear(): void {
    outbox = [];
    flushing = false;
  },
};

// ---- reconnecting -------------------------------------------------------------------------------

/** Seconds before each further attempt; the last one repeats. */
export const RECONNECT_DELAYS: readonly number[] = [1, 2, 4, 8, 15, 30];

let attempts = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

export const reconnect = {
  /** Calls `attempt` after the next delay of the schedule (once: a waiting attempt is kept). */
  schedule(attempt: () => void): void {
    if (timer) return;
    const seconds = RECONNECT_DELAYS[Math.min(attempts, RECONNECT_DELAYS.length - 1)];
    attempts += 1;
    timer = setTimeout(() => {
      timer = null;
      attempt();
    }, seconds * 1000);
  },
  /** A sign-in succeeded: the next drop starts the schedule from its beginning. */
  succeeded(): void {
    attempts = 0;
  },
  cancel(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    attempts = 0;
  },
};

// ---- SDK calls as promises ---------------------------------------------------------------------

export type Outcome<T> = [ImSdkError | null, T | undefined];

/** The connection went away before the service answered: the message waits for the next one. */
export function isDisconnect(error: ImSdkError | null | undefined): boolean {
  return !!error && (error.event === 'disconnect' || error.code === 'disconnect');
}

/** A conversation's history; `limit` asks for only that many of its newest messages. */
export function historyOf(nim: NimInstance, to: string | number, limit?: number): Promise<Outcome<{ msgs?: unknown }>> {
  return new Promise((resolve) => {
    const options = {
      scene: 'p2p' as const,
      to: String(to),
      done: (error: ImSdkError | null, result: { msgs: ImMessage[] }) => resolve([error, result]),
    };
    nim.getHistoryMsgs(limit === undefined ? options : { ...options, limit });
  });
}

/** Sends a text: the message the call returns at once, and the outcome when the SDK is done. */
export function sendTextTo(nim: NimInstance, to: string | number, text: string): { msg: ImMessage; outcome: Promise<Outcome<ImMessage>> } {
  let msg!: ImMessage;
  const outcome = new Promise<Outcome<ImMessage>>((resolve) => {
    msg = nim.sendText({ scene: 'p2p', to: String(to), text, done: (error, sent) => resolve([error, sent]) });
  });
  return { msg, outcome };
}

export function upload(nim: NimInstance, type: number, filePath: string): Promise<Outcome<ImFile>> {
  return new Promise((resolve) => {
    nim.previewFile({ type, filePath, done: (error, file) => resolve([error, file]) });
  });
}

/** Sends a file: the message the call returns at once, and the outcome when the SDK is done. */
export function sendFileTo(nim: NimInstance, to: string | number, file: ImFile): { msg: ImMessage; outcome: Promise<Outcome<ImMessage>> } {
  let msg!: ImMessage;
  const outcome = new Promise<Outcome<ImMessage>>((resolve) => {
    msg = nim.sendFile({ scene: 'p2p', to: String(to), file, done: (error, sent) => resolve([error, sent]) });
  });
  return { msg, outcome };
}

export function resendOf(nim: NimInstance, msg: ImMessage): Promise<Outcome<ImMessage>> {
  return new Promise((resolve) => {
    nim.resendMsg({ msg, done: (error, sent) => resolve([error, sent]) });
  });
}

export function recallOf(nim: NimInstance, msg: ImMessage): Promise<ImSdkError | null> {
  return new Promise((resolve) => {
    nim.deleteMsg({ msg, done: (error) => resolve(error ?? null) });
  });
}
