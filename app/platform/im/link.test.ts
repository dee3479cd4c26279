// The IM connection object over a fake SDK: its events, the backoff between sign-ins after drops,
// and what `stop` and a listener's removal end.
import type { ImLinkEvents, NimInstance, NimOptions, NimSdk } from './types';
import { createImLink, RECONNECT_DELAYS } from './link';

/**
 * The tests play the SDK's part by hand: the fake keeps the options of each instance, and calling
 * their callbacks stands for sign-ins, drops and messages. Each `start` makes a new instance, so
 * `last()` is the current one and an earlier reference serves for late callbacks. A recorder lists
 * the link's events by name in order, and fake timers step through the reconnect delays.
 */
function fakeSdk() {
  const made: { options: NimOptions; nim: NimInstance & { disconnect: jest.Mock } }[] = [];
  const sdk: NimSdk = {
    usePlugin: jest.fn(),
    getInstance: (options) => {
      // Only `disconnect` exists on the fake, so a test in which the link calls another SDK method
      // would fail.
      const nim = { disconnect: jest.fn() } as unknown as NimInstance & { disconnect: jest.Mock };
      made.push({ options, nim });
      return nim;
    },
  };
  return { sdk, made, last: () => made[made.length - 1] };
}

/**
 * Stores names without payloads; `stop` removes every listener through the functions that `on`
 * returned.
 */
function recorder(link: ReturnType<typeof createImLink>) {
  const seen: string[] = [];
  const names: (keyof ImLinkEvents)[] = ['online', 'offline', 'idle', 'reconnect', 'msg', 'recall'];
  const stops = names.map((name) => link.on(name, () => seen.push(name)));
  return { seen, stop: () => stops.forEach((s) => s()) };
}

const CREDENTIALS = { account: 'doc-1', token: 't-1' };

beforeEach(() => {
  // Must be in place before a link is made, so that its delays run on the fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('createImLink', () => {
  it('signs in with the credentials, tells the sign-in, and asks to reconnect after each drop later each time', () => {
    const fake = fakeSdk();
    const link = createImLink({ sdk: fake.sdk, appKey: 'key', address: 'ws://im' });
    const events = recorder(link);
    const completed = jest.fn();
    link.start(CREDENTIALS, completed);
    // A partial match, since the options also hold the link's callbacks.
    expect(fake.last().options).toMatchObject({ appKey: 'key', address: 'ws://im', account: 'doc-1', token: 't-1' });
    expect(link.current()).toBe(fake.last().nim);
    expect(link.isOnline()).toBe(false);
    fake.last().options.onconnect?.({ account: 'doc-1' });
    expect(completed).toHaveBeenCalledWith(null);
    expect(link.isOnline()).toBe(true);
    const heard = jest.fn();
    link.on('msg', heard);
    fake.last().options.onmsg?.({ idClient: 'm1', from: '11' } as never);
    expect(heard).toHaveBeenCalledWith({ msg: { idClient: 'm1', from: '11' }, account: 'doc-1' });

    // No sign-in succeeds inside the loop, so each drop has to use the next delay. For a delay of
    // 2 seconds, nothing may happen at 1999 ms and the event is due at 2000.
    for (const seconds of RECONNECT_DELAYS.slice(0, 3)) {
      fake.last().options.ondisconnect?.({ code: 1006, reason: '' });
      expect(link.current()).toBeNull();
      // Clears what the drop itself announced, leaving only what the timer brings.
      events.seen.splice(0);
      jest.advanceTimersByTime(seconds * 1000 - 1);
      expect(events.seen).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(events.seen).toEqual(['reconnect']);
      // The link only asks for a reconnect; starting again is up to its user, here the test.
      link.start(CREDENTIALS);
    }
    // A sign-in that gets through starts the schedule afresh.
    fake.last().options.onconnect?.({ account: 'doc-1' });
    fake.last().options.ondisconnect?.({ code: 1006, reason: '' });
    events.seen.splice(0);
    jest.advanceTimersByTime(RECONNECT_DELAYS[0] * 1000);
    expect(events.seen).toEqual(['reconnect']);
  });

  // The first case has an ordinary close code and ends because of the login error; the second has
  // no error and ends because of code 4001 alone.
  it.each([
    ['a refused sign-in', (o: NimOptions) => o.onerror?.('login', { code: 302, message: 'refused' }), 1006],
    ['a sign-in the service no longer accepts', () => {}, 4001],
  ])('ends for good after %s: idle, and no reconnect', (_name, before, code) => {
    const fake = fakeSdk();
    const link = createImLink({ sdk: fake.sdk, appKey: 'key' });
    const events = recorder(link);
    link.start(CREDENTIALS);
    before(fake.last().options);
    fake.last().options.ondisconnect?.({ code, reason: '' });
    jest.advanceTimersByTime(60_000);
    // An exact match, so it also rules out a second 'idle' or an 'offline'.
    expect(events.seen).toEqual(['idle']);
  });

  it('stop ends the connection, the waiting reconnect and the outbox; a removed listener hears nothing', () => {
    const fake = fakeSdk();
    const link = createImLink({ sdk: fake.sdk, appKey: 'key' });
    const events = recorder(link);
    link.start(CREDENTIALS);
    const first = fake.last();
    first.options.ondisconnect?.({ code: 1006, reason: '' });
    link.outbox.push({ to: '11', msg: { idClient: 'a' } as never });
    // The same idClient again, which the outbox must hold only once.
    link.outbox.push({ to: '11', msg: { idClient: 'a' } as never });
    expect(link.outbox.list()).toHaveLength(1);
    // Started before the delay has run out, so a reconnect left waiting would show up in the
    // minute advanced below.
    link.start(CREDENTIALS);
    const second = fake.last();
    link.stop();
    expect(second.nim.disconnect).toHaveBeenCalled();
    expect(link.current()).toBeNull();
    expect(link.outbox.list()).toEqual([]);
    jest.advanceTimersByTime(60_000);
    // The single 'offline' comes from the first drop; `stop` adds no event of its own.
    expect(events.seen).toEqual(['offline']);

    // A late callback of an ended instance changes nothing; a removed listener is not called.
    first.options.ondisconnect?.({ code: 1006, reason: '' });
    // Removed before the message arrives, so the unchanged list covers both the ended instance and
    // the removed listeners.
    events.stop();
    second.options.onmsg?.({ idClient: 'm' } as never);
    expect(events.seen).toEqual(['offline']);
  });
});
