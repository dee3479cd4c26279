// One IM socket: sign-in, then commands answered by id, until the socket closes.
import type { WebSocket } from 'ws';
import type { ImFile } from '../../app/service/records';
import { type CommandContext, runCommand } from './commands';
import { ERRORS, type Frame, historyFrames, type ImError, ImFailure, isText } from './frames';
import type { ImHub } from './hub';
import type { ImStore, StoredMessage } from './store';
import { IM_ERROR } from '../../app/platform/wire';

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

export function runSession(socket: WebSocket, deps: SessionDeps): void {
  let account: string | null = null;
  let active: () => boolean = () => false;
  const commands: CommandContext = { deps, active: () => active() };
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
      const result = runCommand(commands, account, frame);
      if (frame.cmd !== 'history') send({ id: frame.id, ok: true, result });
      else if (socket.readyState === socket.OPEN) {
        for (const text of historyFrames(frame.id, (result as { msgs: object[] }).msgs, deps.maxFrameBytes)) socket.send(text);
      }
    } catch (err) {
      const error = err instanceof ImFailure ? err.error : { code: IM_ERROR.serverError, message: 'server error' };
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
  socket.on('error', (err: Error & { code?: string }) =>
    deps.log.warn({ account, code: err.code, reason: err.message }, 'im socket error'),
  );
}
