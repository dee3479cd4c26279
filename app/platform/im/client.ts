// Our IM SDK instance: one WebSocket to the local IM service, signed in with the account and token,
// requests answered by id, pushes turned into the SDK's callbacks. Every `done` is called exactly
// once, also when the socket closes first or the service does not answer in time.
import type {
  DeleteMsgOptions,
  HistoryOptions,
  ImFile,
  ImMessage,
  ImSdkError,
  NimInstance,
  NimOptions,
  PreviewFileOptions,
  SendFileOptions,
  ResendMsgOptions,
  SendTextOptions,
} from './types';
import { isRecord } from '../../shell/guards';
import { IM_ERROR } from '../wire';
import { newClientId, postFile } from './files';
import { error, isSdkError, normalize, outgoing, type ClientDeps, type Reply, type SocketLike } from './frames';

/**
 * Requests go out with a running number and sit in a pending map until a reply, a time-out or the
 * close of the socket settles them, whichever comes first. Opening the socket triggers the login;
 * frames asked for before it succeeds wait in a queue and are flushed once it does. Incoming
 * frames either answer a pending number or are pushes passed on to the option callbacks. Uploads
 * take a ticket over the socket and then post the file over HTTP. Failures travel as reply values,
 * so the send and history calls need no rejection handling.
 */
export type { ClientDeps, SocketLike };

export { newClientId, uploadName } from './files';

/**
 * The standard WebSocket readyState for an open socket, spelled out because SocketLike has no such
 * constant.
 */
const OPEN = 1;
const REQUEST_TIMEOUT_MS = 20_000;
/**
 * Covers the post alone; the ticket request before it runs on its own request time-out.
 */
const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * An instance serves one sign-in: once closed it refuses every request, so reconnecting takes a
 * new instance.
 */
export class ImConnection implements NimInstance {
  private readonly socket: SocketLike | null;
  /**
   * Shared by the login and all requests, so an id is not used twice on one socket; the first is
   * 1.
   */
  private seq = 0;
  /**
   * An entry is removed by whichever settles it first: reply, time-out or close. That removal is
   * what keeps a request from being answered twice.
   */
  private readonly pending = new Map<number, { resolve: (reply: Reply) => void; timer: ReturnType<typeof setTimeout> }>();
  /** Pages of a history answer received so far, by request id. */
  private readonly pages = new Map<number, unknown[]>();
  /** Frames waiting for the sign-in. */
  private queue: string[] = [];
  /**
   * Moves forward only and never leaves 'closed'. Requests go straight out only while it is
   * 'connected'.
   */
  private state: 'signingIn' | 'connected' | 'closed' = 'signingIn';
  private errorReported = false;
  private readonly now: () => number;

  constructor(
    private readonly options: NimOptions,
    private readonly deps: ClientDeps,
  ) {
    this.now = deps.now ?? Date.now;
    let socket: SocketLike | null = null;
    try {
      // An empty address skips the socket and ends in the same null case as a constructor that
      // throws.
      if (deps.socketUrl) socket = deps.createSocket(deps.socketUrl);
    } catch (err) {
      this.log('cannot open the socket', err);
    }
    this.socket = socket;
    if (!socket) {
      // Reported after the caller has its instance, as a failed connection would be.
      setTimeout(() => this.closed(0, 'no IM service address'), 0);
      return;
    }
    socket.onopen = () => this.signIn();
    socket.onmessage = (event) => this.received(event.data);
    socket.onerror = (event) => this.log('socket error', event);
    socket.onclose = (event) => this.closed(event?.code ?? 0, event?.reason ?? '');
  }

  // ---- SDK calls ------------------------------------------------------------------------------

  getHistoryMsgs({ to, limit, endTime, done }: HistoryOptions): void {
    void this.request('history', { to, limit, endTime }).then((reply) => {
      const msgs: unknown = reply.result?.msgs;
      // A failed call still hands over an empty list beside the error, so callers can read msgs in
      // either case.
      if (!reply.ok) this.callback(done, reply.error!, { msgs: [] });
      else if (!Array.isArray(msgs)) this.callback(done, error(IM_ERROR.serverError, 'history reply holds no list'), { msgs: [] });
      else this.callback(done, null, { msgs: msgs.filter(isRecord).map((m) => normalize(this.options.account, m)) });
    });
  }

  sendText({ to, text, done }: SendTextOptions): ImMessage {
    const msg = outgoing(this.options.account, this.now(), to, { type: 'text', text });
    // The same idClient goes to the service and stays on the returned message, which `sent` later
    // updates in place.
    void this.request('sendText', { to, text, idClient: msg.idClient }).then((reply) => this.sent(reply, msg, done));
    return msg;
  }

  previewFile({ type, filePath, done }: PreviewFileOptions): void {
    void this.upload(type, filePath).then(
      (file) => this.callback(done, null, file),
      (err: unknown) =>
        this.callback(done, isRecord(err) && 'code' in err ? (err as unknown as ImSdkError) : error('upload', String(err), 'upload')),
    );
  }

  sendFile({ to, file, done }: SendFileOptions): ImMessage {
    const msg = outgoing(this.options.account, this.now(), to, { type: 'file', file });
    // The device-local fields stay off the wire, while the message returned to the caller keeps
    // the whole file.
    const { filePath: _path, uri: _uri, base64: _base64, ...wire } = file ?? ({} as ImFile);
    void this.request('sendFile', { to, file: wire, idClient: msg.idClient }).then((reply) => this.sent(reply, msg, done));
    return msg;
  }

  resendMsg({ msg, done }: ResendMsgOptions): void {
    const to = String(msg?.to ?? msg?.target ?? '');
    // Keeping the old id lets the resend carry the same identity as the first try; a new one is
    // made only when it is missing or empty.
    const idClient = msg?.idClient || newClientId(this.now());
    // Anything that is not a file is resent as text.
    const fields =
      msg?.type === 'file'
        ? (() => {
            const { filePath: _path, uri: _uri, base64: _base64, ...wire } = msg.file ?? ({} as ImFile);
            return { cmd: 'sendFile', args: { to, file: wire, idClient } };
          })()
        : { cmd: 'sendText', args: { to, text: msg?.text, idClient } };
    // A copy, so the caller's message is left alone. The order of the spreads matters: the
    // message's own fields replace the defaults, then id and status replace the message's, so one
    // marked 'fail' starts again as 'sending'.
    const copy: ImMessage = {
      ...outgoing(this.options.account, this.now(), to, { type: msg?.type ?? 'text' }),
      ...msg,
      idClient,
      status: 'sending',
    };
    void this.request(fields.cmd, fields.args).then((reply) => this.sent(reply, copy, done));
  }

  deleteMsg({ msg, done }: DeleteMsgOptions): void {
    void this.request('deleteMsg', { idServer: msg?.idServer, idClient: msg?.idClient }).then((reply) =>
      this.callback(done, reply.ok ? null : reply.error!),
    );
  }

  disconnect(options: { done?: () => void } = {}): void {
    try {
      this.socket?.close(1000, 'signed out');
    } catch (err) {
      this.log('cannot close the socket', err);
    }
    // Ended at once: nothing more goes out in this sign-in's name, whatever the socket does.
    this.closed(1000, 'signed out');
    options.done?.();
  }

  // ---- connection ------------------------------------------------------------------------------

  private signIn(): void {
    const { account, token, appKey } = this.options;
    const id = ++this.seq;
    // Tracked and sent directly rather than through `request`, which would queue the login behind
    // itself, as the state is not yet 'connected'.
    this.track(id, REQUEST_TIMEOUT_MS, (reply) => {
      if (reply.ok) {
        this.state = 'connected';
        // Waiting frames leave before onconnect runs, so they precede anything that callback
        // sends.
        const queued = this.queue;
        this.queue = [];
        for (const frame of queued) this.socket?.send(frame);
        this.emit('onconnect', { account });
      } else {
        this.reportError('login', reply.error ?? error(IM_ERROR.signInRefused, 'sign-in refused', 'login'));
        this.socket?.close();
      }
    });
    this.socket?.send(JSON.stringify({ id, cmd: 'login', account, token, appKey }));
  }

  private received(data: unknown): void {
    let frame: Record<string, unknown>;
    try {
      const value: unknown = JSON.parse(String(data));
      if (!isRecord(value)) return;
      frame = value;
    } catch {
      this.log('unreadable frame');
      return;
    }
    // A reply that comes after its time-out no longer has an entry here; unless it also carries a
    // push, it is dropped.
    if (typeof frame.id === 'number' && this.pending.has(frame.id)) {
      // A long history comes in pages: frames marked `more`, then the last; their messages are joined.
      const msgs = isRecord(frame.result) && Array.isArray(frame.result.msgs) ? (frame.result.msgs as unknown[]) : undefined;
      // Pages [a, b] and [c] marked `more`, then a last [d], resolve as [a, b, c, d]. A page does
      // not restart the timer, so the whole history has to arrive within one request time-out.
      if (frame.ok === true && frame.more === true && msgs) {
        this.pages.set(frame.id, [...(this.pages.get(frame.id) ?? []), ...msgs]);
        return;
      }
      const earlier = this.pages.get(frame.id);
      this.pages.delete(frame.id);
      if (earlier && msgs && isRecord(frame.result)) frame.result = { ...frame.result, msgs: [...earlier, ...msgs] };
      const { resolve, timer } = this.pending.get(frame.id)!;
      this.pending.delete(frame.id);
      clearTimeout(timer);
      // The service's own error is kept when it has a code and a message; otherwise a failed reply
      // gets a general one.
      const failure = isSdkError(frame.error) ? frame.error : frame.ok ? undefined : error(IM_ERROR.serverError, 'request failed');
      resolve({ ok: frame.ok === true, result: isRecord(frame.result) ? frame.result : undefined, error: failure });
      return;
    }
    if (frame.push === 'msg' && isRecord(frame.msg)) this.emit('onmsg', normalize(this.options.account, frame.msg));
    else if (frame.push === 'recall' && isRecord(frame.msg)) {
      const msg = normalize(this.options.account, frame.msg);
      this.emit('onsysmsg', { type: 'deleteMsg', from: msg.from, to: msg.to, time: this.now(), msg });
    } else if (frame.push === 'error' && this.state !== 'connected') {
      this.reportError('login', isSdkError(frame.error) ? frame.error : error(IM_ERROR.signInRefused, 'sign-in refused', 'login'));
    }
  }

  private closed(code: number, reason: string): void {
    // Reached from the socket's close event, from `disconnect` and from the no-socket timer; the
    // first call wins.
    if (this.state === 'closed') return;
    const wasConnected = this.state === 'connected';
    this.state = 'closed';
    // Dropping the frames loses no callback, since each queued request also has a pending entry
    // that is settled below.
    this.queue = [];
    this.pages.clear();
    const gone = error('disconnect', 'the IM connection is closed', 'disconnect');
    for (const [id, { resolve, timer }] of this.pending) {
      clearTimeout(timer);
      // JavaScript allows deleting a Map's current entry while iterating over it.
      this.pending.delete(id);
      resolve({ ok: false, error: gone });
    }
    if (!wasConnected) this.reportError('connect', error('connect', reason || 'cannot reach the IM service', 'connect'));
    this.emit('ondisconnect', { code, reason });
  }

  // ---- helpers ---------------------------------------------------------------------------------

  private request(cmd: string, args: Record<string, unknown>): Promise<Reply> {
    return new Promise((resolve) => {
      // Resolves with an error instead of rejecting, which is why callers can use `void` and a
      // bare then.
      if (this.state === 'closed' || !this.socket) {
        resolve({ ok: false, error: error('disconnect', 'the IM connection is closed', 'disconnect') });
        return;
      }
      const id = ++this.seq;
      // The clock starts here even if the frame is only queued, so time spent waiting for the
      // sign-in counts.
      this.track(id, REQUEST_TIMEOUT_MS, resolve);
      const frame = JSON.stringify({ id, cmd, ...args });
      // A socket that is already closing is not written to; the frame is queued and its request
      // ends with the close.
      if (this.state === 'connected' && this.socket.readyState === OPEN) this.socket.send(frame);
      else this.queue.push(frame);
    });
  }

  private track(id: number, ms: number, resolve: (reply: Reply) => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(id);
      this.pages.delete(id);
      // requestTimeoutMs, when given, replaces the limit for the login and requests alike.
      resolve({ ok: false, error: error('timeout', 'the IM service did not answer', 'timeout') });
    }, this.deps.requestTimeoutMs ?? ms);
    this.pending.set(id, { resolve, timer });
  }

  private async upload(type: number | string, filePath: string): Promise<ImFile> {
    // Refused before a ticket is asked for, so nothing is sent for an empty path.
    if (typeof filePath !== 'string' || filePath === '') throw error(414, 'no file to upload', 'upload');
    const ticket = await this.request('uploadTicket', {});
    // Thrown SDK errors reach previewFile's rejection branch, which passes on any record with a
    // code unchanged.
    if (!ticket.ok || typeof ticket.result?.ticket !== 'string')
      throw ticket.error ?? error(IM_ERROR.serverError, 'no upload ticket', 'upload');
    return postFile(this.deps, ticket.result.ticket, type, filePath, UPLOAD_TIMEOUT_MS);
  }

  /** The message that the call returned is brought up to date, as the SDK's callers expect. */
  private sent(reply: Reply, msg: ImMessage, done: (error: ImSdkError | null, msg: ImMessage) => void): void {
    // A reply that is ok but brings no message counts as a failed send, because there is nothing
    // to update from.
    if (reply.ok && isRecord(reply.result?.msg)) {
      Object.assign(msg, normalize(this.options.account, reply.result.msg));
      this.callback(done, null, msg);
    } else {
      msg.status = 'fail';
      this.callback(done, reply.error ?? error(IM_ERROR.serverError, 'send failed'), msg);
    }
  }

  private reportError(event: string, err: ImSdkError): void {
    // Only the first error is told. A refused login closes the socket, and that close would
    // otherwise add a 'connect' error for the same failure.
    if (this.errorReported) return;
    this.errorReported = true;
    this.emit('onerror', event, err);
  }

  private emit<K extends 'onconnect' | 'ondisconnect' | 'onerror' | 'onmsg' | 'onsysmsg'>(
    name: K,
    ...args: Parameters<NonNullable<NimOptions[K]>>
  ): void {
    const fn = this.options[name] as ((...values: unknown[]) => void) | undefined;
    // A throwing callback is contained here; in `closed` or `received` it would otherwise break
    // off the work around it.
    try {
      fn?.(...args);
    } catch (err) {
      this.log(`${name} callback failed`, err);
    }
  }

  private callback<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
    // These run inside promise handlers, where a throw would become an unhandled rejection.
    try {
      fn?.(...args);
    } catch (err) {
      this.log('done callback failed', err);
    }
  }

  private log(text: string, detail?: unknown): void {
    // Only an Error's message is printed; other details, such as socket events, leave an empty
    // string.
    if (this.options.debug) console.log('[im]', text, detail instanceof Error ? detail.message : '');
  }
}
