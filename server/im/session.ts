// One IM socket: sign-in, then commands answered by id, until the socket closes.
import type { WebSocket } from 'ws';
import type { ImFile } from '../../app/service/records';
import { forAccount, type ImHub } from './hub';
import type { ImStore, StoredMessage } from './store';
import { isCleanText } from '../text';

export interface ImError {
  code: number;
  message: string;
}

export const ERRORS = {
  signIn: { code: 302, message: 'sign-in refused: account or token not valid' },
  notSignedIn: { code: 401, message: 'not signed in' },
  forbidden: { code: 403, message: 'not allowed' },
  notFound: { code: 404, message: 'message not found' },
  badRequest: { code: 414, message: 'bad parameter' },
  notPeer: { code: 403, message: 'no conversation with this account' },
  readOnly: { code: 410, message: 'the consultation is not in progress: its conversation is read-only' },
  recallExpired: { code: 508, message: 'a message can be recalled only within 5 minutes of sending' },
  tooFast: { code: 416, message: 'too many messages: wait a moment before sending again' },
} satisfies Record<string, ImError>;

export class ImFailure extends Error {
  constructor(readonly error: ImError) {
    super(error.message);
  }
}

export interface SessionDeps {
  store: ImStore;
  hub: ImHub;
  /**
   * The signed-in account of a token, or null when the token is not valid; `active` tells later
   * whether the sign-in behind the token still holds (not signed out, no password reset since).
   */
  verify: (token: string) => { openid: string; active: () => boolean } | null;
  /** Whether `account` may hold a conversation with `peer` (read its history). */
  mayTalk: (account: string, peer: string) => boolean;
  /**
   * Whether `account` may write into its conversation with `peer` now (send, recall); `mayTalk` when
   * not given. A conversation whose consultation has ended is read-only.
   */
  mayWrite?: (account: string, peer: string) => boolean;
  /**
   * A short-lived ticket with which the account may upload one file over HTTP, while the sign-in
   * (`active`) holds, of the kind given as `purpose` (1 picture, 2 voice clip) when there is one.
   */
  uploadTicket: (account: string, binding: { purpose?: number; active: () => boolean }) => string;
  /**
   * Whether the account may send this file message (this service's files: its own uploads only;
   * a picture: only an upload of its own that is a picture).
   */
  mayAttach?: (account: string, file: ImFile) => boolean;
  /** Whether the account may write (send, recall) once more now; refused writes leave the socket open. */
  mayWriteNow?: (account: string) => boolean;
  /**
   * Largest frame sent to the client, in bytes: a longer history goes out in several frames with the
   * request's id, each but the last marked `more`.
   */
  maxFrameBytes?: number;
  /** Called after a message of a signed-in account has been stored and delivered. */
  onSent?: (msg: StoredMessage) => void;
  log: { info: (obj: object, msg?: string) => void; warn: (obj: object, msg?: string) => void };
  /** Time a new socket has to sign in before it is closed (default 5 s). */
  signInTimeoutMs?: number;
}

const SIGN_IN_TIMEOUT_MS = 5_000;
/** A socket that has not answered a ping within this time is taken as dropped. */
const HEARTBEAT_MS = 30_000;
const MAX_TEXT = 5000;
/** How long after sending a message its sender may recall it. */
export const RECALL_WINDOW_MS = 5 * 60_000;

/** The commands that write into a conversation, counted against the account's sending rate. */
const WRITES = new Set<unknown>(['sendText', 'sendFile', 'deleteMsg']);

interface Frame {
  id?: unknown;
  cmd?: unknown;
  [field: string]: unknown;
}

function isText(value: unknown, max = 256): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= max;
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The file record of a file message, keeping only known fields; undefined when it is unusable. */
export function cleanFile(value: unknown): ImFile | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const f = value as Record<string, unknown>;
  if (!isText(f.url, 2048) || !/^https?:\/\//i.test(f.url)) return undefined;
  if (!isText(f.ext, 8) || !/^[a-z0-9]+$/i.test(f.ext)) return undefined;
  const file: ImFile = { url: f.url, ext: f.ext };
  for (const key of ['size', 'dur', 'w', 'h'] as const) {
    const n = optionalNumber(f[key]);
    if (n !== undefined) file[key] = n;
  }
  if (isText(f.md5, 64)) file.md5 = f.md5;
  if (f.name !== undefined && f.name !== null) {
    // A file name is text the other side shows: the same rule as every text.
    if (typeof f.name !== 'string' || !isCleanText(f.name)) return undefined;
    if (isText(f.name, 256)) file.name = f.name;
  }
  return file;
}

function peerOf(frame: Frame): string {
  const to = frame.to;
  if (typeof to === 'number' && Number.isInteger(to)) return String(to);
  if (!isText(to, 64)) throw new ImFailure(ERRORS.badRequest);
  return to;
}

function idClientOf(frame: Frame): string | undefined {
  const id = frame.idClient;
  return isText(id, 64) ? id : undefined;
}

export function runSession(socket: WebSocket, deps: SessionDeps): void {
  let account: string | null = null;
  let active: () => boolean = () => false;
  const signInTimer = setTimeout(() => {
    if (!account) refuse(ERRORS.notSignedIn);
  }, deps.signInTimeoutMs ?? SIGN_IN_TIMEOUT_MS);

  let alive = true;
  const heartbeat = setInterval(() => {
    if (!alive) {
      socket.terminate();
      return;
    }
    if (account && !stillSignedIn()) return;
    alive = false;
    socket.ping();
  }, HEARTBEAT_MS);
  heartbeat.unref?.();
  socket.on('pong', () => {
    alive = true;
  });

  const send = (frame: object) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };

  function refuse(error: ImError, id?: unknown) {
    if (id !== undefined) send({ id, ok: false, error });
    send({ push: 'error', error });
    socket.close(4001, error.message);
  }

  function signIn(frame: Frame) {
    const claimed = frame.account;
    const token = frame.token;
    const user = isText(claimed, 64) && isText(token, 4096) ? deps.verify(token) : null;
    // The token must belong to the account that signs in: no one speaks for another.
    if (!user || user.openid !== claimed) {
      deps.log.info({ account: claimed }, 'im sign-in refused');
      refuse(ERRORS.signIn, frame.id);
      return;
    }
    account = user.openid;
    active = user.active;
    clearTimeout(signInTimer);
    deps.hub.add(account, socket, () => stillSignedIn());
    send({ id: frame.id, ok: true, result: { account } });
  }

  /**
   * Whether the sign-in of this socket still holds. The socket lives on its API sign-in: once that
   * is signed out (or the password reset), the socket is closed with the sign-in error.
   */
  function stillSignedIn(id?: unknown): boolean {
    if (socket.readyState !== socket.OPEN) return false;
    let holds = false;
    try {
      holds = active();
    } catch (err) {
      // Unknown is taken as ended: a socket never outlives a sign-in it cannot vouch for.
      deps.log.warn({ err }, 'im sign-in check failed');
    }
    if (holds) return true;
    deps.log.info({ account }, 'im session ended: its sign-in no longer holds');
    refuse(ERRORS.signIn, id);
    return false;
  }

  function requirePeer(me: string, frame: Frame): string {
    const peer = peerOf(frame);
    if (peer === me || !deps.mayTalk(me, peer)) throw new ImFailure(ERRORS.notPeer);
    return peer;
  }

  /** Refuses a write into a conversation that is read-only now. */
  function requireWritable(me: string, peer: string): void {
    if (!(deps.mayWrite ?? deps.mayTalk)(me, peer)) throw new ImFailure(ERRORS.readOnly);
  }

  /** Stores and delivers a message; `check` runs once the conversation is known to be writable. */
  function store(me: string, msg: Parameters<ImStore['insert']>[0], check?: () => void) {
    if (msg.idClient) {
      // A resend of a message already stored yields that message rather than a second copy.
      const earlier = deps.store.byIdClient(msg.idClient);
      if (earlier) {
        if (earlier.from !== me) throw new ImFailure(ERRORS.badRequest);
        return forAccount(earlier, me);
      }
    }
    // Checked after the resend case: a message that did arrive before the consultation ended stays sent.
    requireWritable(me, msg.to);
    check?.();
    const stored = deps.store.insert(msg);
    deps.hub.deliver(stored);
    deps.onSent?.(stored);
    return forAccount(stored, me);
  }

  /**
   * Answers a history request. A history longer than one frame goes out in pages: frames with the
   * request's id and `more: true`, each under the frame cap (a message alone above it still goes as
   * one page), then the last page without `more`. The client joins their `msgs` in order.
   */
  function sendHistory(id: unknown, msgs: object[]) {
    if (socket.readyState !== socket.OPEN) return;
    const whole = JSON.stringify({ id, ok: true, result: { msgs } });
    const cap = deps.maxFrameBytes;
    if (!cap || Buffer.byteLength(whole) <= cap) {
      socket.send(whole);
      return;
    }
    const head = (more: boolean) => `${JSON.stringify(more ? { id, ok: true, more } : { id, ok: true }).slice(0, -1)},"result":{"msgs":[`;
    const overhead = Buffer.byteLength(head(true)) + 3;
    let page: string[] = [];
    let size = overhead;
    for (const msg of msgs) {
      const text = JSON.stringify(msg);
      const bytes = Buffer.byteLength(text) + 1;
      if (page.length > 0 && size + bytes > cap) {
        socket.send(`${head(true)}${page.join(',')}]}}`);
        page = [];
        size = overhead;
      }
      page.push(text);
      size += bytes;
    }
    socket.send(`${head(false)}${page.join(',')}]}}`);
  }

  function command(me: string, frame: Frame): unknown {
    if (WRITES.has(frame.cmd) && deps.mayWriteNow && !deps.mayWriteNow(me)) throw new ImFailure(ERRORS.tooFast);
    switch (frame.cmd) {
      case 'history': {
        const peer = requirePeer(me, frame);
        const limit = optionalNumber(frame.limit);
        const endTime = optionalNumber(frame.endTime);
        const msgs = deps.store.history(me, peer, {
          limit: limit === undefined ? undefined : Math.max(1, Math.min(1000, Math.floor(limit))),
          endTime,
        });
        return { msgs: msgs.map((m) => forAccount(m, me)) };
      }
      case 'sendText': {
        const peer = requirePeer(me, frame);
        if (typeof frame.text !== 'string' || frame.text.length === 0 || frame.text.length > MAX_TEXT || !isCleanText(frame.text)) {
          throw new ImFailure(ERRORS.badRequest);
        }
        return { msg: store(me, { idClient: idClientOf(frame), from: me, to: peer, type: 'text', text: frame.text }) };
      }
      case 'sendFile': {
        const peer = requirePeer(me, frame);
        const file = cleanFile(frame.file);
        if (!file) throw new ImFailure(ERRORS.badRequest);
        // A read-only conversation says so first, whatever the file.
        const mayAttach = () => {
          if (deps.mayAttach && !deps.mayAttach(me, file)) throw new ImFailure(ERRORS.forbidden);
        };
        return { msg: store(me, { idClient: idClientOf(frame), from: me, to: peer, type: 'file', file }, mayAttach) };
      }
      case 'deleteMsg': {
        const found = isText(frame.idServer, 32)
          ? deps.store.byId(Number(frame.idServer))
          : idClientOf(frame)
            ? deps.store.byIdClient(idClientOf(frame)!)
            : undefined;
        if (!found || found.status !== 'success') throw new ImFailure(ERRORS.notFound);
        // Only one's own messages can be recalled.
        if (found.from !== me) throw new ImFailure(ERRORS.forbidden);
        requireWritable(me, found.to);
        if (Date.now() - found.time > RECALL_WINDOW_MS) throw new ImFailure(ERRORS.recallExpired);
        const recalled = deps.store.recall(found.idServer);
        if (!recalled) throw new ImFailure(ERRORS.notFound);
        deps.hub.recalled(recalled);
        return { msg: forAccount(recalled, me) };
      }
      case 'uploadTicket': {
        const purpose = frame.type === undefined ? undefined : Number(frame.type);
        if (purpose !== undefined && purpose !== 1 && purpose !== 2) throw new ImFailure(ERRORS.badRequest);
        return { ticket: deps.uploadTicket(me, { purpose, active: () => active() }) };
      }
      case 'ping':
        return {};
      default:
        throw new ImFailure(ERRORS.badRequest);
    }
  }

  socket.on('message', (data) => {
    let frame: Frame;
    try {
      const value: unknown = JSON.parse(String(data));
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a record');
      frame = value as Frame;
    } catch {
      send({ ok: false, error: ERRORS.badRequest });
      return;
    }
    if (frame.cmd === 'login') {
      if (account) send({ id: frame.id, ok: false, error: ERRORS.badRequest });
      else signIn(frame);
      return;
    }
    if (!account) {
      refuse(ERRORS.notSignedIn, frame.id);
      return;
    }
    if (!stillSignedIn(frame.id)) return;
    try {
      const result = command(account, frame);
      if (frame.cmd === 'history') sendHistory(frame.id, (result as { msgs: object[] }).msgs);
      else send({ id: frame.id, ok: true, result });
    } catch (err) {
      const error = err instanceof ImFailure ? err.error : { code: 500, message: 'server error' };
      if (!(err instanceof ImFailure)) deps.log.warn({ err }, 'im command failed');
      send({ id: frame.id, ok: false, error });
    }
  });

  // A closed or dropped socket is a disconnect: the account is no longer reachable through it.
  socket.on('close', () => {
    clearTimeout(signInTimer);
    clearInterval(heartbeat);
    if (account) deps.hub.remove(account, socket);
  });
  // A client's fault (a frame over the cap, a broken connection): one line, without a stack.
  socket.on('error', (err: Error & { code?: string }) => deps.log.warn({ account, code: err.code, reason: err.message }, 'im socket error'));
}
