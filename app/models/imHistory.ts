// Pure list work of the IM model: matching a message in a list, merging a fetched history with the
// one held, and marking messages as sent, failed or recalled.
import type { ImMessage } from '../service/records';
import { isRecord } from '../shell/guards';

export type MessagePatch = Partial<ImMessage>;

/** The same message: the same object, the same client id, or the same server id. */
export function sameMessage(a: ImMessage, b: Pick<ImMessage, 'idClient' | 'idServer'>): boolean {
  if (a === b) return true;
  if (a.idClient && b.idClient && a.idClient === b.idClient) return true;
  return !!a.idServer && !!b.idServer && a.idServer === b.idServer;
}

const timeOf = (msg: ImMessage) => Number(msg?.time) || 0;

/**
 * The history to hold after a fetch. The fetched list is the service's account of what arrived; a
 * held message it does not know stays: one still being sent, one that failed, a recalled one (the
 * service leaves those out), and anything else a push added meanwhile. Oldest first, each once.
 */
export function mergeHistory(held: ImMessage[], fetched: ImMessage[]): ImMessage[] {
  const result: ImMessage[] = [];
  const seenClient = new Set<string>();
  const seenServer = new Set<string>();
  const remember = (m: ImMessage) => {
    if (m.idClient) seenClient.add(m.idClient);
    if (m.idServer) seenServer.add(m.idServer);
  };
  const isSeen = (m: ImMessage) => (!!m.idClient && seenClient.has(m.idClient)) || (!!m.idServer && seenServer.has(m.idServer));

  const heldById = new Map<string, ImMessage>();
  for (const m of held) if (m.idClient) heldById.set(m.idClient, m);
  for (const m of fetched) {
    if (isSeen(m)) continue;
    const before = m.idClient ? heldById.get(m.idClient) : undefined;
    // A recall seen here first outlives a history fetched before the service had it.
    result.push(before?.status === 'deleted' ? { ...m, status: 'deleted' } : m);
    remember(m);
  }
  for (const m of held) {
    if (isSeen(m)) continue;
    result.push(m);
    remember(m);
  }
  // Stable: messages of the same time keep the order they came in.
  return result
    .map((m, i) => [m, i] as const)
    .sort((a, b) => timeOf(a[0]) - timeOf(b[0]) || a[1] - b[1])
    .map(([m]) => m);
}

/** The list with the matching message changed; the same list when nothing matches. */
export function patchMessage(list: ImMessage[], match: Pick<ImMessage, 'idClient' | 'idServer'>, patch: MessagePatch): ImMessage[] {
  const i = lastIndexOfSame(list, match);
  if (i < 0) return list;
  const next = list.slice();
  next[i] = { ...list[i], ...patch };
  return next;
}

/**
 * Where the same message stands in the list, or -1. Searched from the newest end, where a message
 * being sent or just pushed stands; one plain pass over a long conversation otherwise.
 */
function lastIndexOfSame(list: ImMessage[], msg: Pick<ImMessage, 'idClient' | 'idServer'>): number {
  const { idClient, idServer } = msg;
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const m = list[i];
    if (m === msg || (idClient && m.idClient === idClient) || (idServer && m.idServer === idServer)) return i;
  }
  return -1;
}

/**
 * Where each client id and server id stands in a held list (its last place), so a pushed message is
 * matched without a pass over a long conversation. Built once for a list and handed on to the list
 * an append makes; lists and their messages are never changed in place, so the places hold.
 */
interface Places {
  client: Map<string, number>;
  server: Map<string, number>;
}

const placesOf = new WeakMap<readonly ImMessage[], Places>();

function note(places: Places, msg: ImMessage, index: number): void {
  if (msg?.idClient) places.client.set(msg.idClient, index);
  if (msg?.idServer) places.server.set(msg.idServer, index);
}

function placesIn(list: readonly ImMessage[]): Places {
  let places = placesOf.get(list);
  if (!places) {
    places = { client: new Map(), server: new Map() };
    for (let i = 0; i < list.length; i += 1) note(places, list[i], i);
    placesOf.set(list, places);
  }
  return places;
}

/** A new message appended, or the held one of the same id brought up to date (never twice). */
export function appendOnce(list: ImMessage[], msg: ImMessage): ImMessage[] {
  const { idClient, idServer } = msg;
  // A message without ids matches only itself.
  if (!idClient && !idServer) {
    const i = lastIndexOfSame(list, msg);
    return i < 0 ? list.concat([msg]) : replaceAt(list, i, msg);
  }
  const places = placesIn(list);
  const atClient = idClient ? (places.client.get(idClient) ?? -1) : -1;
  const atServer = idServer ? (places.server.get(idServer) ?? -1) : -1;
  const i = Math.max(atClient, atServer);
  if (i >= 0) return replaceAt(list, i, msg);
  const next = list.concat([msg]);
  placesOf.delete(list);
  note(places, msg, list.length);
  placesOf.set(next, places);
  return next;
}

function replaceAt(list: ImMessage[], i: number, msg: ImMessage): ImMessage[] {
  const next = list.slice();
  next[i] = { ...list[i], ...msg, status: list[i].status === 'deleted' ? 'deleted' : msg.status };
  return next;
}

/**
 * The message with the content of a custom message parsed from its JSON text. A content that is no
 * JSON record is left as it came; the message is kept (it is drawn as nothing).
 */
export function withParsedContent(msg: ImMessage): ImMessage {
  if (msg?.type !== 'custom' || typeof msg.content !== 'string' || msg.content === '') return msg;
  try {
    const content: unknown = JSON.parse(msg.content);
    return isRecord(content) ? { ...msg, content: content as ImMessage['content'] } : msg;
  } catch {
    return msg;
  }
}

/** Records only, each custom content parsed. */
export function parseAll(msgs: unknown[]): ImMessage[] {
  return msgs.filter(isRecord).map((m) => withParsedContent(m as unknown as ImMessage));
}

export const oldestFirst = (msgs: ImMessage[]) => [...msgs].sort((a, b) => timeOf(a) - timeOf(b));
export const newestFirst = (msgs: ImMessage[]) => [...msgs].sort((a, b) => timeOf(b) - timeOf(a));

export const sameAccount = (a: unknown, b: unknown) => a !== '' && a !== undefined && a !== null && String(a) === String(b);
