// The SDK's calls as promises: each resolves once with the SDK's error (or null) and its result.
import type { ImFile, ImMessage, ImSdkError, NimInstance } from './types';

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
