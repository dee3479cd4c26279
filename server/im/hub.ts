// Signed-in IM sockets by account, and the frames the service pushes to them.
import type { WebSocket } from 'ws';
import type { StoredMessage } from './store';

/** A message as one party sees it: its direction and the other party added. */
export function forAccount(msg: StoredMessage, account: string) {
  const out = msg.from === account;
  return { ...msg, flow: out ? 'out' : 'in', target: out ? msg.to : msg.from, sessionId: `p2p-${out ? msg.to : msg.from}` };
}

/** Whether a socket may still be sent to; it closes the socket itself when not. */
export type SocketCheck = () => boolean;

export class ImHub {
  private readonly sockets = new Map<string, Map<WebSocket, SocketCheck>>();

  add(account: string, socket: WebSocket, check: SocketCheck = () => true): void {
    let set = this.sockets.get(account);
    if (!set) {
      set = new Map();
      this.sockets.set(account, set);
    }
    set.set(socket, check);
  }

  remove(account: string, socket: WebSocket): void {
    const set = this.sockets.get(account);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) this.sockets.delete(account);
  }

  isOnline(account: string): boolean {
    return (this.sockets.get(account)?.size ?? 0) > 0;
  }

  /** Sends a frame to every socket of the account; closed sockets and those whose check fails are skipped. */
  push(account: string, frame: object): void {
    const text = JSON.stringify(frame);
    for (const [socket, check] of this.sockets.get(account) ?? []) {
      if (socket.readyState === socket.OPEN && check()) socket.send(text);
    }
  }

  /** Tells the receiver of a new message. */
  deliver(msg: StoredMessage): void {
    this.push(msg.to, { push: 'msg', msg: forAccount(msg, msg.to) });
  }

  /** Tells both parties that a message was recalled (the sender's other devices included). */
  recalled(msg: StoredMessage): void {
    for (const account of [msg.to, msg.from]) {
      this.push(account, { push: 'recall', msg: forAccount(msg, account) });
    }
  }

  /**
   * Cuts every socket of the account at once, without a closing handshake, as a lost network does;
   * yields how many there were.
   */
  drop(account: string): number {
    const set = this.sockets.get(account);
    if (!set) return 0;
    const sockets = [...set.keys()];
    for (const socket of sockets) socket.terminate();
    return sockets.length;
  }

  /** Runs the check of every socket of the account, so that those whose sign-in ended close now. */
  recheck(account: string): void {
    for (const check of [...(this.sockets.get(account)?.values() ?? [])]) check();
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set.keys()) socket.terminate();
    this.sockets.clear();
  }
}
