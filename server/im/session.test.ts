// The keep-alive of one IM socket, with a socket double and fake timers: an idle socket ends once
// the API sign-in behind it no longer holds.
import { EventEmitter } from 'node:events';
import type { WebSocket } from 'ws';
import { ImHub } from './hub';
import { runSession } from './session';
import type { ImStore } from './store';

/**
 * Stands in for the peer and the network at once: `sent` holds the parsed frames the session
 * wrote, while `receive` and an emitted 'pong' play the other side. Everything runs synchronously,
 * so results can be read right after a call.
 */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  readonly sent: any[] = [];
  pings = 0;
  closedWith: number | null = null;

  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  ping() {
    this.pings += 1;
  }
  /**
   * `readyState` changes before the event, so frames the session sends from then on are dropped.
   * Its 'close' listener stops the heartbeat and takes the socket out of the hub.
   */
  close(code: number) {
    this.closedWith = code;
    this.readyState = 3;
    this.emit('close');
  }
  terminate() {
    this.close(1006);
  }
  receive(frame: object) {
    this.emit('message', Buffer.from(JSON.stringify(frame)));
  }
}

/**
 * Has to equal the interval in session.ts, which is not exported; a shorter value here would
 * advance the clock without reaching a tick.
 */
const HEARTBEAT_MS = 30_000;

function session() {
  const socket = new FakeSocket();
  const hub = new ImHub();
  // An object rather than a plain boolean, so a test can end the sign-in later through the closure
  // that `verify` hands out.
  const state = { active: true };
  runSession(socket as unknown as WebSocket, {
    store: {} as ImStore,
    hub,
    verify: (token) => (token === 'good' ? { openid: 'doc1', active: () => state.active } : null),
    mayTalk: () => true,
    uploadTicket: () => 'ticket',
    log: { info: () => {}, warn: () => {} },
  });
  socket.receive({ id: 1, cmd: 'login', account: 'doc1', token: 'good' });
  expect(socket.sent[0]).toEqual({ id: 1, ok: true, result: { account: 'doc1' } });
  return { socket, hub, state };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the keep-alive of a signed-in socket', () => {
  it('keeps pinging while the sign-in holds', () => {
    const { socket, hub } = session();
    for (let i = 1; i <= 3; i++) {
      jest.advanceTimersByTime(HEARTBEAT_MS);
      // Without this answer the next tick would terminate the socket with 1006.
      socket.emit('pong');
      expect(socket.pings).toBe(i);
    }
    expect(socket.closedWith).toBeNull();
    expect(hub.isOnline('doc1')).toBe(true);
  });

  it('closes an idle socket with the sign-in error at the first tick after the sign-in ended', () => {
    const { socket, hub, state } = session();
    jest.advanceTimersByTime(HEARTBEAT_MS);
    socket.emit('pong');
    state.active = false;
    // At this tick the pong has been seen, so the sign-in check decides: it refuses before
    // pinging, which leaves `pings` at 1.
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(socket.pings).toBe(1);
    expect(socket.closedWith).toBe(4001);
    expect(socket.sent.at(-1)).toEqual({ push: 'error', error: expect.objectContaining({ code: 302 }) });
    expect(hub.isOnline('doc1')).toBe(false);
  });
});
