// The commands of a signed-in IM socket: history, sending a text or a file, recalling, upload tickets.
import { forAccount } from './hub';
import { ERRORS, type Frame, idClientOf, ImFailure, isText, optionalNumber, peerOf, cleanFile } from './frames';
import type { SessionDeps } from './session';
import type { ImStore } from './store';
import { isCleanText } from '../text';
import { MEDIA_TYPE } from '../../app/platform/wire';

/** What a command needs of its socket: the service's parts and whether its sign-in still holds. */
export interface CommandContext {
  deps: SessionDeps;
  active: () => boolean;
}

const MAX_TEXT = 5000;
/** How long after sending a message its sender may recall it. */
export const RECALL_WINDOW_MS = 5 * 60_000;

/** The commands that write into a conversation, counted against the account's sending rate. */
const WRITES = new Set<unknown>(['sendText', 'sendFile', 'deleteMsg']);

function requirePeer({ deps }: CommandContext, me: string, frame: Frame): string {
  const peer = peerOf(frame);
  if (peer === me || !deps.mayTalk(me, peer)) throw new ImFailure(ERRORS.notPeer);
  return peer;
}

/** Refuses a write into a conversation that is read-only now. */
function requireWritable({ deps }: CommandContext, me: string, peer: string): void {
  if (!(deps.mayWrite ?? deps.mayTalk)(me, peer)) throw new ImFailure(ERRORS.readOnly);
}

/** Stores and delivers a message; `check` runs once the conversation is known to be writable. */
function store(ctx: CommandContext, me: string, msg: Parameters<ImStore['insert']>[0], check?: () => void) {
  if (msg.idClient) {
    // A resend of a message already stored yields that message rather than a second copy.
    const earlier = ctx.deps.store.byIdClient(msg.idClient);
    if (earlier) {
      if (earlier.from !== me) throw new ImFailure(ERRORS.badRequest);
      return forAccount(earlier, me);
    }
  }
  // Checked after the resend case: a message that did arrive before the consultation ended stays sent.
  requireWritable(ctx, me, msg.to);
  check?.();
  const { deps } = ctx;
  const stored = deps.store.insert(msg);
  deps.hub.deliver(stored);
  deps.onSent?.(stored);
  return forAccount(stored, me);
}

/** Answers one command of a signed-in account; throws an ImFailure for a refused one. */
export function runCommand(ctx: CommandContext, me: string, frame: Frame): unknown {
  const { deps } = ctx;
  if (WRITES.has(frame.cmd) && deps.mayWriteNow && !deps.mayWriteNow(me)) throw new ImFailure(ERRORS.tooFast);
  switch (frame.cmd) {
    case 'history': {
      const peer = requirePeer(ctx, me, frame);
      const limit = optionalNumber(frame.limit);
      const endTime = optionalNumber(frame.endTime);
      const msgs = deps.store.history(me, peer, {
        limit: limit === undefined ? undefined : Math.max(1, Math.min(1000, Math.floor(limit))),
        endTime,
      });
      return { msgs: msgs.map((m) => forAccount(m, me)) };
    }
    case 'sendText': {
      const peer = requirePeer(ctx, me, frame);
      if (typeof frame.text !== 'string' || frame.text.length === 0 || frame.text.length > MAX_TEXT || !isCleanText(frame.text)) {
        throw new ImFailure(ERRORS.badRequest);
      }
      return { msg: store(ctx, me, { idClient: idClientOf(frame), from: me, to: peer, type: 'text', text: frame.text }) };
    }
    case 'sendFile': {
      const peer = requirePeer(ctx, me, frame);
      const file = cleanFile(frame.file);
      if (!file) throw new ImFailure(ERRORS.badRequest);
      // A read-only conversation says so first, whatever the file.
      const mayAttach = () => {
        if (deps.mayAttach && !deps.mayAttach(me, file)) throw new ImFailure(ERRORS.forbidden);
      };
      return { msg: store(ctx, me, { idClient: idClientOf(frame), from: me, to: peer, type: 'file', file }, mayAttach) };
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
      requireWritable(ctx, me, found.to);
      if (Date.now() - found.time > RECALL_WINDOW_MS) throw new ImFailure(ERRORS.recallExpired);
      const recalled = deps.store.recall(found.idServer);
      if (!recalled) throw new ImFailure(ERRORS.notFound);
      deps.hub.recalled(recalled);
      return { msg: forAccount(recalled, me) };
    }
    case 'uploadTicket': {
      const purpose = frame.type === undefined ? undefined : Number(frame.type);
      if (purpose !== undefined && purpose !== MEDIA_TYPE.picture && purpose !== MEDIA_TYPE.voice) throw new ImFailure(ERRORS.badRequest);
      return { ticket: deps.uploadTicket(me, { purpose, active: ctx.active }) };
    }
    case 'ping':
      return {};
    default:
      throw new ImFailure(ERRORS.badRequest);
  }
}
