// The IM model through a real store, with a fake IM SDK whose callbacks the tests fire.
import type { ImFile, ImMessage, NimOptions } from '../platform/im/types';
import * as api from '../service/api';
import { getToken } from '../service/token';
import { addAppEventListener } from '../shell/appEvents';
import { create, resetRegisteredForTests, type AppStore } from '../shell/runtime';
import IM, { KEPT_ROW_MESSAGES } from './IM';

interface FakeCall<O> {
  options: O;
}

/**
 * One SDK connection as the tests see it. `options` holds what the model passed to `getInstance`,
 * so a test plays the server by calling `onconnect`, `onmsg` or `ondisconnect` on it. The methods
 * only record their calls; a request stays open until the test calls the `done` it was given.
 */
interface FakeNim {
  options: NimOptions;
  getHistoryMsgs: jest.Mock;
  sendText: jest.Mock;
  previewFile: jest.Mock;
  sendFile: jest.Mock;
  deleteMsg: jest.Mock;
  resendMsg: jest.Mock;
  disconnect: jest.Mock;
}

// Jest hoists this call above the imports, so the factory cannot use constants declared further
// down. That is why it spells out the doctor's account itself and keeps its counter and its list
// of instances inside.
jest.mock('../platform/im', () => {
  let n = 0;
  const instances: unknown[] = [];
  // A send method answers in two steps: it returns the message at once as 'sending' with a fresh
  // client id, and the outcome comes later through `done`. Tests find the returned message in
  // `mock.results`.
  const returned = (type: string) =>
    jest.fn((options: { to: string; text?: string; file?: unknown }) => ({
      type,
      flow: 'out',
      from: 'doc-openid',
      to: options.to,
      text: options.text,
      file: options.file,
      status: 'sending',
      idClient: `pending-${++n}`,
    }));
  // `instances` is exported beside the SDK's own names so that the tests can reach the very array
  // `getInstance` fills.
  return {
    instances,
    uniqueId: () => `uid-${++n}`,
    NIM: {
      usePlugin: jest.fn(),
      getInstance: jest.fn((options: unknown) => {
        // Every sign-in gets an object with mocks of its own, so calls made through a second
        // connection are counted from zero and cannot be mixed up with those of the first.
        const nim = {
          options,
          getHistoryMsgs: jest.fn(),
          sendText: returned('text'),
          previewFile: jest.fn(),
          sendFile: returned('file'),
          deleteMsg: jest.fn(),
          resendMsg: jest.fn(),
          disconnect: jest.fn(),
        };
        instances.push(nim);
        return nim;
      }),
    },
  };
});

// These return undefined until a test gives them an answer. The model's failures are played by
// resolving to `{ err }`, not by rejecting.
jest.mock('../service/api', () => ({
  getOrderList: jest.fn(),
  getOrderDetail: jest.fn(),
  CompressImage: jest.fn(),
}));

jest.mock('../service/token', () => ({ getToken: jest.fn() }));

/**
 * Must equal the `from` that the SDK mock writes into the messages it returns; otherwise sent
 * messages would carry another account than the signed-in doctor's.
 */
const DOCTOR = 'doc-openid';

interface Harness {
  store: ReturnType<AppStore['getStore']>;
  nims: FakeNim[];
  api: { getOrderList: jest.Mock; getOrderDetail: jest.Mock; CompressImage: jest.Mock };
  events: { sendFileMsg: unknown[]; messageRefresh: unknown[] };
  im: () => any;
  /** The one SDK instance. */
  nim: () => FakeNim;
}

/**
 * The patient's `user_id` also names the conversation: `order(11)` has the number 11 and the order
 * number 'NO11', and its messages are exchanged with the account '11', a string.
 */
function order(user_id: number, fields: Record<string, unknown> = {}) {
  return { order_no: `NO${user_id}`, user_id, receipt_status: 20, patient_info: { name: `患者${user_id}` }, ...fields };
}

/**
 * Direction follows from `from`: `msg({ from: '11' })` is incoming with target '11', while `msg({
 * from: DOCTOR, to: '11' })` is outgoing with the same target. The random client id keeps
 * separately built messages apart; a test that has to find one again passes its own. `fields` is
 * spread last and so overrides every default.
 */
function msg(fields: Partial<ImMessage> & { from: string }): ImMessage {
  return {
    type: 'text',
    scene: 'p2p',
    flow: fields.from === DOCTOR ? 'out' : 'in',
    to: fields.from === DOCTOR ? '0' : DOCTOR,
    target: fields.from === DOCTOR ? String(fields.to) : fields.from,
    time: 1_000,
    text: 'hi',
    idClient: `c-${Math.random()}`,
    ...fields,
  } as ImMessage;
}

/**
 * Lets the model's asynchronous steps run on. Promise callbacks that are ready all run before the
 * next timer, and five rounds also cover work that itself waits for a zero timer. It needs real
 * timers; with fake ones it would never finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The same array that the mock factory fills, so it shows each new connection without being read
 * again. It outlives a single test, and `setup` therefore empties it in place.
 */
const sdkInstances = (jest.requireMock('../platform/im') as { instances: FakeNim[] }).instances;
const stopListening: (() => void)[] = [];
/** Every action the store saw in the current test. */
const seenActions: { type: string; payload?: unknown }[] = [];
/**
 * The `app` reducer used here ignores toasts, so the recorded actions are the only trace of them.
 * Payloads come in the order in which they were dispatched.
 */
const toasts = () => seenActions.filter((a) => a.type === 'app/showToast').map((a) => a.payload);

function setup(options: { token?: string; user?: unknown; route?: string } = {}): Harness {
  // `in` tells a key given as undefined from one left out: `{ token: undefined }` means no stored
  // token, while `{}` gets 'access-1'. A plain `??` would turn the first case into the second.
  const token = 'token' in options ? options.token : 'access-1';
  const user = 'user' in options ? options.user : { openid: DOCTOR };
  const route = options.route ?? 'IndexHome';
  // The connection lives as long as the module: the previous test's one is dropped by its SDK.
  for (const nim of sdkInstances.splice(0)) nim.options.ondisconnect?.({ code: 1000, reason: 'test' });
  // The token arrives asynchronously, so no connection exists right after 'IM/initSDk' is
  // dispatched; a test has to flush before it asks for one.
  (getToken as jest.Mock).mockResolvedValue(token);
  const events: Harness['events'] = { sendFileMsg: [], messageRefresh: [] };
  // The functions returned here are called in `afterEach`. Without that, the listeners of each
  // finished test would stay registered while later ones run.
  stopListening.push(
    addAppEventListener('sendFileMsg', (v) => events.sendFileMsg.push(v)),
    addAppEventListener('messageRefresh', (v) => events.messageRefresh.push(v)),
  );

  resetRegisteredForTests();
  // Emptied in place, because the recording middleware and `toasts` both hold on to this one
  // array.
  seenActions.splice(0);
  const app: AppStore = create({
    onAction: [
      () => (next) => (action) => {
        // Recorded before it is passed on, so an action stands ahead of those that its own
        // handling dispatches.
        seenActions.push(action as { type: string; payload?: unknown });
        return next(action);
      },
    ],
    models: [IM],
    initialState: { app: { U: user }, router: { routes: [{ key: 'r-1', routeName: route }] } },
    extraReducers: {
      // The signed-in user stays the same throughout a test; even a sign-out leaves this record
      // alone.
      app: (state = { U: user }) => state,
      // Only 'test/route' changes the top route. It lets a test put another screen on top in the
      // middle of a run without any navigation.
      router: (state = { routes: [] }, action: { type: string; routeName?: string }) =>
        action.type === 'test/route' ? { routes: [{ key: 'r-2', routeName: action.routeName }] } : state,
    },
  });
  app.start(null as never);
  const store = app.getStore();
  return {
    store,
    nims: sdkInstances,
    api: api as unknown as Harness['api'],
    events,
    // Reads the state anew on each call. A result kept in a variable is an older snapshot, which
    // is what the comparisons by reference rely on.
    im: () => store.getState().IM,
    nim: () => {
      // Doubles as a check that exactly one connection was made. Tests that sign in twice have to
      // index `nims` instead, since this would fail for them.
      expect(sdkInstances).toHaveLength(1);
      return sdkInstances[0];
    },
  };
}

/** The `done` of the latest call of an SDK method. */
function done(fn: jest.Mock): (...args: unknown[]) => void {
  // The latest call, because the same method may be asked several times in a test. If it was never
  // called, the index is -1 and reading it throws, so the test stops here.
  const calls = fn.mock.calls;
  return (calls[calls.length - 1][0] as { done: (...args: unknown[]) => void }).done;
}

/** Signs in and answers the order list with `orders`; the history requests stay open. */
async function connected(h: Harness, orders: unknown[] = [], completed?: jest.Mock) {
  // Set before the sign-in, as the list is requested once the connection is up. The answer stays
  // in place afterwards, so later loads in the same test get it too unless the test sets another.
  h.api.getOrderList.mockResolvedValue({ ret: 200, data: { list: orders, page: 1, total_count: orders.length } });
  h.store.dispatch({ type: 'IM/initSDk', payload: { completed } });
  // The first flush lets the token be read and the connection be created, without which `nim()`
  // would fail. The second lets the order list arrive and the history requests go out.
  await flush();
  h.nim().options.onconnect?.({ account: DOCTOR });
  await flush();
}

let quiet: jest.SpyInstance;

beforeEach(() => {
  // Forgets recorded calls and results but keeps the answers set with `mockResolvedValue`, so a
  // test has to set each answer it depends on instead of counting on undefined.
  jest.clearAllMocks();
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  quiet.mockRestore();
  for (const stop of stopListening.splice(0)) stop();
});

describe('initSDk', () => {
  it.each([
    ['no stored token', { token: undefined }],
    ['no user record', { user: '' }],
  ])('creates nothing with %s and never calls completed', async (_case, options) => {
    // Both cases fail for the same reason: signing in needs the stored token as well as the user's
    // openid.
    const h = setup(options);
    const completed = jest.fn();
    h.store.dispatch({ type: 'IM/initSDk', payload: { completed } });
    await flush();
    expect(h.nims).toHaveLength(0);
    // `completed` is not told of an error either, so a caller must not wait for it to learn that
    // no sign-in took place.
    expect(completed).not.toHaveBeenCalled();
  });

  it('makes one connection of two sign-ins sent while the token is read, and tells only the first', async () => {
    const h = setup();
    const first = jest.fn();
    const second = jest.fn();
    h.store.dispatch({ type: 'IM/initSDk', payload: { completed: first } });
    // Sent in the same turn as the first, before the token has been read. The model has to note
    // that a sign-in is under way before it waits; checking for an existing connection alone would
    // let both create one.
    h.store.dispatch({ type: 'IM/initSDk', payload: { completed: second } });
    await flush();
    expect(h.nims).toHaveLength(1);
    h.nim().options.onconnect?.({ account: DOCTOR });
    await flush();
    expect(first).toHaveBeenCalledWith({ error: null });
    // The second caller is dropped, not queued: its `completed` is not called even when the
    // connection comes up.
    expect(second).not.toHaveBeenCalled();
  });

  it('signs in with the openid and token, then loads the orders in consultation and each conversation', async () => {
    const h = setup();
    const completed = jest.fn();
    await connected(h, [order(11), order(12)], completed);
    expect(h.nim().options).toMatchObject({
      debug: false,
      account: DOCTOR,
      token: 'access-1',
      db: true,
      syncSessionUnread: true,
      androidPushConfig: {},
    });
    expect(completed).toHaveBeenCalledWith({ error: null });
    // Only orders with `receipt_status` 20 are asked for, the status that `order` gives its
    // records.
    expect(h.api.getOrderList).toHaveBeenCalledWith({ receipt_status: 20 });
    expect(h.im().order.map((o: any) => o.order_no)).toEqual(['NO11', 'NO12']);
    // A studio row shows the newest message only, so that is all its history asks for.
    const asked = h
      .nim()
      .getHistoryMsgs.mock.calls.map(([o]: [FakeCall<unknown>['options'] & { scene: string; to: string; limit?: number }]) => [
        o.scene,
        o.to,
        o.limit,
      ]);
    // The account is passed as a string although the order holds the number 11.
    expect(asked).toEqual([
      ['p2p', '11', 1],
      ['p2p', '12', 1],
    ]);

    // Replies come in any order; each fills only its own conversation, newest first, content parsed.
    const [first, second] = h.nim().getHistoryMsgs.mock.calls.map(([o]: [{ done: (...a: unknown[]) => void }]) => o.done);
    const card = { type: 10, msg: '化验单', imgs: ['https://x/1.jpg'] };
    // Answered ahead of the first request and listed oldest first, times 1 then 3. The row must
    // still come out as 3, 1, so the model orders the messages itself, and the reply must land in
    // the second row by its conversation, not by arrival.
    second(null, { msgs: [msg({ from: '12', time: 1 }), msg({ from: '12', time: 3, type: 'custom', content: JSON.stringify(card) })] });
    await flush();
    const untouched = h.im().order[0];
    expect(h.im().order[1].msgs.map((m: ImMessage) => m.time)).toEqual([3, 1]);
    expect(h.im().order[1].msgs[0].content).toEqual(card);
    first(null, { msgs: [msg({ from: '11', time: 5 })] });
    await flush();
    // A reply has to replace the row object instead of changing it in place; a component comparing
    // references would otherwise not notice the new message.
    expect(h.im().order[0]).not.toBe(untouched);
    expect(h.im().order[0].msgs).toHaveLength(1);
  });

  it('does not sign in again while connected, but still clears user_id; after a disconnect it does', async () => {
    const h = setup();
    await connected(h);
    // Sets a chat as open, so that the check below can see it being closed.
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11 } });
    const completed = jest.fn();
    h.store.dispatch({ type: 'IM/initSDk', payload: { completed } });
    await flush();
    expect(h.nims).toHaveLength(1);
    expect(completed).not.toHaveBeenCalled();
    // This reset happens even though the sign-in itself is skipped, so it must come before the
    // test for an existing connection or stand apart from it.
    expect(h.im().user_id).toBe('');

    h.nims[0].options.ondisconnect?.({ code: 1006, reason: '' });
    // Sent straight after the drop, without waiting for an automatic retry. A payload without
    // `completed` is valid.
    h.store.dispatch({ type: 'IM/initSDk', payload: {} });
    await flush();
    expect(h.nims).toHaveLength(2);
  });

  it('reports a sign-in error to completed and keeps the connection until the disconnect', async () => {
    const h = setup();
    const completed = jest.fn();
    h.store.dispatch({ type: 'IM/initSDk', payload: { completed } });
    await flush();
    const refused = { code: 302, message: 'sign-in refused' };
    h.nims[0].options.onerror?.('login', refused);
    expect(completed).toHaveBeenCalledWith({ error: refused });
    h.store.dispatch({ type: 'IM/initSDk', payload: { completed } });
    await flush();
    // A refused sign-in does not yet free the connection; only `ondisconnect` does. The second
    // request therefore creates nothing, and its `completed` stays silent, which leaves the count
    // at one.
    expect(h.nims).toHaveLength(1);
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error', [{ code: 'timeout', message: 'no answer' }, undefined]],
    ['a reply whose msgs is not a list', [null, { msgs: { 0: 'x' } }]],
  ])('keeps the messages a conversation holds after %s from its history', async (_case, reply) => {
    const h = setup();
    await connected(h, [order(11)]);
    // Gives the row something to lose, so that the failed second request can be seen to leave it
    // alone.
    done(h.nim().getHistoryMsgs)(null, { msgs: [msg({ from: '11', text: 'first load' })] });
    await flush();
    h.store.dispatch({ type: 'IM/getHistory', payload: { user_id: 11 } });
    await flush();
    // `done` now belongs to the second request. The reply is spread into its two arguments, error
    // and result. `{ 0: 'x' }` has an index like a list but is no array, so a check for mere
    // presence of `msgs` would not be enough.
    done(h.nim().getHistoryMsgs)(...reply);
    await flush();
    expect(h.im().order[0].msgs.map((m: ImMessage) => m.text)).toEqual(['first load']);
  });

  it('runs one order-list load at a time; requests made meanwhile fold into one more load after it', async () => {
    const h = setup();
    await connected(h, [order(11)]);
    // Drops the load made by `connected` from the count, leaving only the ones asked for below.
    h.api.getOrderList.mockClear();
    // Keeps the resolver of each request, so the test decides when a load ends and can count the
    // requests by the length of this list.
    const answers: ((value: unknown) => void)[] = [];
    h.api.getOrderList.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // The first request starts a load, and the second and third arrive while it runs. They fold
    // into one: after the first answer there are two requests in all, not three.
    for (let i = 0; i < 3; i += 1) h.store.dispatch({ type: 'IM/getCurrentOrder' });
    await flush();
    expect(answers).toHaveLength(1);
    answers[0]({ ret: 200, data: { list: [order(11)] } });
    await flush();
    expect(answers).toHaveLength(2);
    // The load after it is the one that counts: its list (with a new order) is what the studio shows.
    answers[1]({ ret: 200, data: { list: [order(11), order(12)] } });
    await flush();
    expect(answers).toHaveLength(2);
    expect(h.im().order.map((o: { order_no: string }) => o.order_no)).toEqual(['NO11', 'NO12']);
    h.store.dispatch({ type: 'IM/getCurrentOrder' });
    await flush();
    // Nothing is left over from the folded requests, and the finished load no longer blocks, so a
    // new request starts at once and makes three.
    expect(answers).toHaveLength(3);
  });

  it('the IM connect during a running load adds no second one; the histories go out once, after the list', async () => {
    const h = setup();
    const answers: ((value: unknown) => void)[] = [];
    h.api.getOrderList.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // The studio's focus asks first; the connection comes up while the list is on its way.
    h.store.dispatch({ type: 'IM/initSDk', payload: {} });
    // Dispatched in the same turn as the sign-in, so the list is requested while the connection is
    // still being made.
    h.store.dispatch({ type: 'IM/getCurrentOrder' });
    await flush();
    h.nim().options.onconnect?.({ account: DOCTOR });
    await flush();
    expect(answers).toHaveLength(1);
    answers[0]({ ret: 200, data: { list: [order(11), order(12)] } });
    await flush();
    // Still one request after its answer: unlike an explicit 'IM/getCurrentOrder', the connect
    // does not ask for a repeat when a load is already running.
    expect(answers).toHaveLength(1);
    expect(h.nim().getHistoryMsgs.mock.calls.map(([o]: [{ to: string }]) => o.to)).toEqual(['11', '12']);
  });

  it('the IM connect after a load whose histories went out through it while signing in loads nothing again; a new connection does', async () => {
    const h = setup();
    // The answer is ready at once, so the load ends and its histories are requested through the
    // new SDK instance before `onconnect` fires.
    h.api.getOrderList.mockResolvedValue({ ret: 200, data: { list: [order(11), order(12)] } });
    h.store.dispatch({ type: 'IM/initSDk', payload: {} });
    h.store.dispatch({ type: 'IM/getCurrentOrder' });
    await flush();
    h.nim().options.onconnect?.({ account: DOCTOR });
    await flush();
    expect(h.api.getOrderList).toHaveBeenCalledTimes(1);
    expect(h.nim().getHistoryMsgs.mock.calls.map(([o]: [{ to: string }]) => o.to)).toEqual(['11', '12']);

    h.nim().options.ondisconnect?.({ code: 4001, reason: 'signed out' });
    h.store.dispatch({ type: 'IM/initSDk', payload: {} });
    await flush();
    expect(h.nims).toHaveLength(2);
    h.nims[1].options.onconnect?.({ account: DOCTOR });
    await flush();
    // The histories asked for earlier went through the old connection. The new one has asked for
    // none, so its connect has to load the list and request them again.
    expect(h.api.getOrderList).toHaveBeenCalledTimes(2);
    expect(h.nims[1].getHistoryMsgs.mock.calls.map(([o]: [{ to: string }]) => o.to)).toEqual(['11', '12']);
  });

  it('a failed order-list load does not block the next one', async () => {
    const h = setup();
    await connected(h, [order(11)]);
    h.api.getOrderList.mockClear();
    // Applies to one call only; the next gets the list that `connected` set. If the failed load
    // left its mark of being under way behind, the second request would be folded away and the
    // count would stay at one.
    h.api.getOrderList.mockResolvedValueOnce({ err: new Error('offline') });
    h.store.dispatch({ type: 'IM/getCurrentOrder' });
    await flush();
    h.store.dispatch({ type: 'IM/getCurrentOrder' });
    await flush();
    expect(h.api.getOrderList).toHaveBeenCalledTimes(2);
  });

  it('ends quietly when the order list fails', async () => {
    const h = setup();
    h.api.getOrderList.mockResolvedValue({ err: new Error('offline') });
    h.store.dispatch({ type: 'IM/initSDk', payload: {} });
    await flush();
    h.nim().options.onconnect?.({ account: DOCTOR });
    await flush();
    expect(h.im().order).toEqual([]);
    expect(h.nim().getHistoryMsgs).not.toHaveBeenCalled();
  });
});

describe('incoming messages', () => {
  // Signs in with patients 11 and 12 and answers both histories, so each row starts with exactly
  // one message, 'old' at time 1. The counts in the tests below build on that.
  async function withConversations(route: string) {
    const h = setup({ route });
    await connected(h, [order(11), order(12)]);
    h.nim().getHistoryMsgs.mock.calls.forEach(([o]: [{ to: string; done: (...a: unknown[]) => void }]) =>
      o.done(null, { msgs: [msg({ from: o.to, time: 1, text: 'old' })] }),
    );
    await flush();
    return h;
  }

  it.each([
    ['the studio', 1, 'IndexHome'],
    ['another patient’s chat', 1, 'Chat'],
  ])(
    'while %s is on top, a text from a patient whose chat is not open counts %i and leads its conversation',
    async (_case, unread, route) => {
      const h = await withConversations(route);
      const [before11, before12] = h.im().order;
      h.nim().options.onmsg?.(msg({ from: '12', text: 'new', time: 2 }));
      // No flush is needed: an incoming message is in the state by the time `onmsg` returns. No
      // chat has been opened in either case, so even the 'Chat' route does not make this message
      // count as read.
      expect(h.im().unReadMap).toEqual({ 12: unread });
      expect(h.im().order[1].msgs.map((m: ImMessage) => m.text)).toEqual(['new', 'old']);
      // Only the conversation that changed gets new references.
      expect(h.im().order[0]).toBe(before11);
      // The changed row is a new object while the other keeps its reference, so a list that
      // compares rows by reference redraws one row only.
      expect(h.im().order[1]).not.toBe(before12);
      expect(h.im().history).toEqual([]);
    },
  );

  it('keeps the newest messages of a studio row only, however many arrive', async () => {
    const h = await withConversations('IndexHome');
    for (let n = 1; n <= KEPT_ROW_MESSAGES + 5; n += 1) h.nim().options.onmsg?.(msg({ from: '12', text: `m${n}`, time: 1 + n }));
    const kept = h.im().order[1].msgs.map((m: ImMessage) => m.text);
    expect(kept).toHaveLength(KEPT_ROW_MESSAGES);
    expect(kept[0]).toBe(`m${KEPT_ROW_MESSAGES + 5}`);
    // With five more messages than a row keeps, the newest is the limit plus 5 and the oldest kept
    // is 'm6'. 'm1' to 'm5' and the original 'old' have dropped out.
    expect(kept[KEPT_ROW_MESSAGES - 1]).toBe('m6');
    // The unread count is kept apart from the stored messages: it covers all that arrived,
    // including those the row has already dropped.
    expect(h.im().unReadMap).toEqual({ 12: KEPT_ROW_MESSAGES + 5 });

    // A history reply longer than a row keeps is cut to its newest messages too.
    h.store.dispatch({
      type: 'IM/updateHistory',
      payload: { user_id: 11, msgs: Array.from({ length: 50 }, (_, i) => msg({ from: '11', time: 100 - i })) },
    });
    // The reply runs from time 100 down to 51, newest first, so the cut has to take messages off
    // its end.
    expect(h.im().order[0].msgs).toHaveLength(KEPT_ROW_MESSAGES);
    expect(h.im().order[0].msgs[0].time).toBe(100);
  });

  it('appends a message of the open conversation to history and leaves its order alone', async () => {
    const h = await withConversations('IndexHome');
    // `user_id` alone makes a conversation the open one for storing; the route on top plays no
    // part in where the message goes.
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11 } });
    const row = h.im().order[0];
    h.nim().options.onmsg?.(msg({ from: '11', text: 'in chat' }));
    expect(h.im().history.map((m: ImMessage) => m.text)).toEqual(['in chat']);
    expect(h.im().order[0]).toBe(row);
    // Stored in the open chat but counted as unread, since the studio is still on top. Storing
    // looks at `user_id`, counting at the route as well.
    expect(h.im().unReadMap).toEqual({ 11: 1 });
  });

  it('counts as read only a message of the conversation on screen, by the route on top when it arrives', async () => {
    const h = await withConversations('IndexHome');
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11 } });
    h.nim().options.onmsg?.(msg({ from: '11' }));
    h.store.dispatch({ type: 'test/route', routeName: 'Chat' });
    h.nim().options.onmsg?.(msg({ from: '11' }));
    h.nim().options.onmsg?.(msg({ from: '12' }));
    h.nim().options.onmsg?.(msg({ from: '12' }));
    // Patient 11's first message came with the studio on top and counted 1; the second came with
    // the chat on top and set the count back to 0. Patient 12's two count although a chat is on
    // top, because it is not theirs.
    expect(h.im().unReadMap).toEqual({ 11: 0, 12: 2 });
  });

  it.each([
    ['to this doctor is only a signal', DOCTOR, true, 0],
    ['to another account is a message', 'someone-else', false, 1],
  ])('a type-31 custom message %s', async (_case, to, raised, stored) => {
    const h = await withConversations('IndexHome');
    h.nim().options.onmsg?.(msg({ from: '11', to, type: 'custom', content: JSON.stringify({ type: 31 }) }));
    expect(h.im().showCloseOrder).toBe(raised);
    expect(h.im().order[0].msgs).toHaveLength(1 + stored);
    // A signal leaves no entry at all in the map, not even a zero. The recipient decides: the same
    // content addressed to another account is stored and counted like any message.
    expect(h.im().unReadMap).toEqual(stored ? { 11: 1 } : {});
  });

  it.each([
    ['an unknown message type', { type: 'robot', text: undefined }, (m: ImMessage) => expect(m.type).toBe('robot')],
    ['a custom content that is not JSON', { type: 'custom', content: '{not json' }, (m: ImMessage) => expect(m.content).toBe('{not json')],
    ['a custom content that is JSON but no record', { type: 'custom', content: '42' }, (m: ImMessage) => expect(m.content).toBe('42')],
    [
      'a type-10 custom message',
      { type: 'custom', content: '{"type":10,"msg":"单","imgs":["u"]}' },
      (m: ImMessage) => expect(m.content).toEqual({ type: 10, msg: '单', imgs: ['u'] }),
    ],
  ])('keeps %s', async (_case, fields, check) => {
    const h = await withConversations('IndexHome');
    h.nim().options.onmsg?.(msg({ from: '11', ...(fields as Partial<ImMessage>) }));
    expect(h.im().order[0].msgs).toHaveLength(2);
    // The new message is first in the row. Content that does not parse to a record stays the
    // original string: '42' is valid JSON, yet it is kept as text and not as the number 42.
    check(h.im().order[0].msgs[0]);
  });

  it('counts a message for a conversation that is not held without storing it', async () => {
    const h = await withConversations('IndexHome');
    const rows = h.im().order;
    h.nim().options.onmsg?.(msg({ from: '99' }));
    expect(h.im().unReadMap).toEqual({ 99: 1 });
    // Rows are compared one by one by reference, so a new outer list would still pass; what
    // matters is that no row was touched for a patient without one.
    expect(h.im().order.every((o: any, i: number) => o === rows[i])).toBe(true);
  });
});

describe('getOrderDetail', () => {
  const detail = order(11, { receipt_time: '2024-01-01 10:00:00', user_info: { age: 30, gender: 1 } });

  it('loads the order, clears its unread count, calls back and loads the history oldest first', async () => {
    const h = setup();
    await connected(h);
    // Two counts are set so that the test can tell clearing one conversation from clearing the
    // whole map.
    h.store.dispatch({ type: 'IM/update', payload: { unReadMap: { 11: 4, 12: 2 } } });
    h.api.getOrderDetail.mockResolvedValue({ ret: 200, data: detail });
    const callBack = jest.fn();
    h.store.dispatch({ type: 'IM/getOrderDetail', payload: { order_no: 'NO11', from: 'orderDetail', callBack } });
    await flush();
    expect(h.api.getOrderDetail).toHaveBeenCalledWith({ order_no: 'NO11' });
    // The conversation to open is taken from the `user_id` of the loaded order; the caller passes
    // only the order number.
    expect(h.im()).toMatchObject({ orderDetail: detail, user_id: 11, unReadMap: { 11: 0, 12: 2 } });
    expect(callBack).toHaveBeenCalledWith(detail);

    // The open conversation is asked for whole, not as a studio row's newest message.
    expect(h.nim().getHistoryMsgs.mock.calls[0][0]).not.toHaveProperty('limit');
    const card = { type: 20, msg: '开始' };
    done(h.nim().getHistoryMsgs)(null, {
      msgs: [
        msg({ from: '11', time: 30 }),
        msg({ from: DOCTOR, to: '11', time: 10 }),
        msg({ from: '11', time: 20, type: 'custom', content: JSON.stringify(card) }),
      ],
    });
    await flush();
    // The reply comes as 30, 10, 20 and is sorted upwards, the reverse of a studio row: a chat
    // reads from top to bottom, while a row needs its newest message first.
    expect(h.im().history.map((m: ImMessage) => m.time)).toEqual([10, 20, 30]);
    expect(h.im().history[1].content).toEqual(card);
  });

  it('stops on a failure result: no callback, no history', async () => {
    const h = setup();
    await connected(h);
    h.api.getOrderDetail.mockResolvedValue({ err: new Error('1001') });
    const callBack = jest.fn();
    h.store.dispatch({ type: 'IM/getOrderDetail', payload: { order_no: 'NO11', callBack } });
    await flush();
    expect(callBack).not.toHaveBeenCalled();
    // There are no orders in this test, so a single history request could only come from the
    // failed order.
    expect(h.nim().getHistoryMsgs).not.toHaveBeenCalled();
    expect(h.im().orderDetail).toBe('');
  });

  it.each([
    ['an error', [{ code: 500, message: 'x' }, undefined]],
    ['a reply whose msgs is not a list', [null, { msgs: 'nope' }]],
    ['a reply without a result', [null, undefined]],
  ])('leaves history as it was on %s', async (_case, reply) => {
    const h = setup();
    await connected(h);
    h.api.getOrderDetail.mockResolvedValue({ ret: 200, data: detail });
    // The chat is already open on patient 11 with one message, and the order loaded next belongs
    // to the same patient. What is shown must survive both the new request and its unusable reply.
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11, history: [msg({ from: '11', text: 'kept' })] } });
    h.store.dispatch({ type: 'IM/getOrderDetail', payload: { order_no: 'NO11' } });
    await flush();
    done(h.nim().getHistoryMsgs)(...reply);
    await flush();
    expect(h.im().history.map((m: ImMessage) => m.text)).toEqual(['kept']);
  });

  it('ignores a history that arrives after another chat was opened', async () => {
    const h = setup();
    await connected(h);
    h.api.getOrderDetail.mockResolvedValueOnce({ ret: 200, data: detail }).mockResolvedValueOnce({ ret: 200, data: order(12) });
    h.store.dispatch({ type: 'IM/getOrderDetail', payload: { order_no: 'NO11' } });
    await flush();
    h.store.dispatch({ type: 'IM/getOrderDetail', payload: { order_no: 'NO12' } });
    await flush();
    const [forFirst, forSecond] = h.nim().getHistoryMsgs.mock.calls.map(([o]: [{ done: (...a: unknown[]) => void }]) => o.done);
    // The replies are given in reverse order. When the first chat's history arrives, `user_id` is
    // already 12, so it must be dropped instead of replacing the second chat's messages.
    forSecond(null, { msgs: [msg({ from: '12', text: 'second' })] });
    forFirst(null, { msgs: [msg({ from: '11', text: 'first' })] });
    await flush();
    expect(h.im().history.map((m: ImMessage) => m.text)).toEqual(['second']);
  });

  it('loads no history without a connection', async () => {
    const h = setup();
    h.api.getOrderDetail.mockResolvedValue({ ret: 200, data: detail });
    const callBack = jest.fn();
    h.store.dispatch({ type: 'IM/getOrderDetail', payload: { order_no: 'NO11', callBack } });
    await flush();
    // The callback depends on the order alone; a missing connection takes away only the history.
    expect(callBack).toHaveBeenCalled();
    expect(h.nims).toHaveLength(0);
  });
});

describe('sending', () => {
  // Puts the chat on top and opens patient 11's conversation, from which the model takes the
  // recipient of everything sent. With no orders loaded, no studio history requests get in the
  // way.
  async function inChat() {
    const h = setup({ route: 'Chat' });
    await connected(h);
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11 } });
    return h;
  }
  // Labels each message by its text, or by its type when it has none, as pictures and voice clips
  // do.
  const statuses = (h: Harness) => h.im().history.map((m: ImMessage) => [m.text ?? m.type, m.status]);

  it('shows a text at once as being sent, and as sent once the service has it', async () => {
    const h = await inChat();
    h.store.dispatch({ type: 'IM/sendTextMsg', payload: { text: '  ' } });
    await flush();
    const call = h.nim().sendText.mock.calls[0][0];
    // Two spaces are a message too: the text reaches the SDK untrimmed.
    expect(call).toMatchObject({ scene: 'p2p', to: '11', text: '  ' });
    expect(statuses(h)).toEqual([['  ', 'sending']]);
    const pending = h.nim().sendText.mock.results[0].value;
    call.done(null, { ...pending, idServer: '77', status: 'success' });
    await flush();
    // There is still one entry. The confirmed message replaces the pending one with the same
    // client id; adding it by server id would show the text twice.
    expect(h.im().history).toEqual([expect.objectContaining({ idClient: pending.idClient, idServer: '77', status: 'success' })]);
    expect(toasts()).toEqual([]);
  });

  it('keeps a refused text, marked failed; a tap sends it again under the same client id, once', async () => {
    const h = await inChat();
    h.store.dispatch({ type: 'IM/sendTextMsg', payload: { text: '复查结果怎么样？' } });
    await flush();
    done(h.nim().sendText)(
      { code: 410, message: 'the consultation is not in progress: its conversation is read-only' },
      { status: 'fail' },
    );
    await flush();
    // The doctor is told in the app's own words, not in the SDK's English message.
    expect(toasts()).toEqual([{ message: '本次咨询已结束，不能再发送或撤回消息' }]);
    expect(statuses(h)).toEqual([['复查结果怎么样？', 'fail']]);

    const failed = h.im().history[0];
    h.store.dispatch({ type: 'IM/resendMsg', payload: failed });
    await flush();
    expect(statuses(h)).toEqual([['复查结果怎么样？', 'sending']]);
    // Sent through `resendMsg` and not `sendText`, which would return a message with a new client
    // id and so add a second entry.
    const again = h.nim().resendMsg.mock.calls[0][0];
    expect(again.msg).toMatchObject({ idClient: failed.idClient, text: '复查结果怎么样？', to: '11' });
    again.done(null, { ...again.msg, idServer: '90', status: 'success' });
    await flush();
    expect(h.im().history).toEqual([expect.objectContaining({ idClient: failed.idClient, status: 'success' })]);
    // A message that is not failed is not sent again.
    h.store.dispatch({ type: 'IM/resendMsg', payload: h.im().history[0] });
    await flush();
    expect(h.nim().resendMsg).toHaveBeenCalledTimes(1);
  });

  it('keeps texts written while the connection is away and sends them once, in order, after the next sign-in', async () => {
    const h = await inChat();
    h.store.dispatch({ type: 'IM/sendTextMsg', payload: { text: 'one' } });
    await flush();
    // The socket closes mid-send: the text waits rather than failing.
    done(h.nim().sendText)({ code: 'disconnect', message: 'closed', event: 'disconnect' }, { status: 'fail' });
    h.nims[0].options.ondisconnect?.({ code: 1006, reason: '' });
    await flush();
    expect(h.im().link).toBe('offline');
    h.store.dispatch({ type: 'IM/sendTextMsg', payload: { text: 'two' } });
    h.store.dispatch({ type: 'IM/sendTextMsg', payload: { text: 'three' } });
    await flush();
    // The text whose send was cut off and the two written offline look alike: all wait as
    // 'sending', none is marked failed, so the doctor need not tap them again.
    expect(statuses(h)).toEqual([
      ['one', 'sending'],
      ['two', 'sending'],
      ['three', 'sending'],
    ]);

    // Signs in right away instead of waiting for the automatic retry, which the test further down
    // gives about a second.
    h.store.dispatch({ type: 'IM/connect' });
    await flush();
    const second = h.nims[1];
    second.options.onconnect?.({ account: DOCTOR });
    await flush();
    expect(h.im().link).toBe('online');
    // One at a time: the next goes when the service has the one before.
    for (const text of ['one', 'two', 'three']) {
      const calls = second.resendMsg.mock.calls;
      // Reads the latest call on each turn. If the queue were sent all at once, the first turn
      // would already find 'three' here and fail.
      const { msg: queued, done: answer } = calls[calls.length - 1][0];
      expect(queued.text).toBe(text);
      answer(null, { ...queued, idServer: `s-${text}`, status: 'success' });
      await flush();
    }
    expect(second.resendMsg).toHaveBeenCalledTimes(3);
    // The history fetched after the sign-in fills the gap and doubles nothing.
    const history = done(second.getHistoryMsgs);
    const sentOnes = h.im().history.map((m: ImMessage) => ({ ...m }));
    // The reply repeats the three sent texts under their client ids and adds one from the patient.
    // Merging by id leaves four messages; simply appending the reply would give seven.
    history(null, { msgs: [msg({ from: '11', text: 'while away', time: sentOnes[0].time + 1, idClient: 'p-1' }), ...sentOnes].reverse() });
    await flush();
    // The texts are sorted here, so the check is on which messages are there and how often, not on
    // their order.
    expect(
      h
        .im()
        .history.map((m: ImMessage) => m.text)
        .sort(),
    ).toEqual(['one', 'three', 'two', 'while away']);
  });

  it('signs in again after a drop, later each time, and not after a refused sign-in', async () => {
    const h = await inChat();
    h.nims[0].options.ondisconnect?.({ code: 1006, reason: '' });
    // Waits in real time, since the first retry is due within about a second of the drop.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await flush();
    expect(h.nims).toHaveLength(2);
    h.nims[1].options.onerror?.('login', { code: 302, message: 'sign-in refused' });
    h.nims[1].options.ondisconnect?.({ code: 4001, reason: 'sign-in refused' });
    // The wait is doubled because a second retry would come later than the first. A shorter one
    // could pass merely by looking too early.
    await new Promise((resolve) => setTimeout(resolve, 2200));
    await flush();
    expect(h.nims).toHaveLength(2);
    // A dropped connection leaves the link 'offline'; here it is 'idle', as no further attempt is
    // planned after a refusal.
    expect(h.im().link).toBe('idle');
  });

  it('shows a picture at once with a spinner, uploads it and sends it under the same client id', async () => {
    const h = await inChat();
    // Returns a copy with another address, which lets the test tell the compressed picture from
    // the picked one.
    h.api.CompressImage.mockImplementation(async (file: { uri: string }) => ({ ...file, uri: 'file:///small.jpg' }));
    const picked = { uri: 'file:///DCIM/big.jpg', filename: 'big.jpg', width: 800, height: 600 };
    h.store.dispatch({ type: 'IM/sendFileMsg', payload: { type: 1, file: picked, compress: true } });
    await flush();

    const [local] = h.im().history;
    // Taken before the upload has been answered: the bubble already shows the compressed file from
    // its local address, with no wait for the service.
    expect(local).toMatchObject({
      type: 'file',
      flow: 'out',
      fromClientType: 'Client',
      showLoading: true,
      from: DOCTOR,
      to: '11',
      status: 'sending',
      file: { url: 'file:///small.jpg', ext: 'jpg', filePath: 'file:///small.jpg' },
    });
    expect(h.nim().previewFile.mock.calls[0][0]).toMatchObject({ type: 1, filePath: 'file:///small.jpg' });
    // The caller's record must not be changed; only the model's own copy gets the compressed
    // address.
    expect(picked.uri).toBe('file:///DCIM/big.jpg');

    done(h.nim().previewFile)(null, { url: 'https://im/f/1.jpg?createTime=1', ext: 'png', size: 2048 } as ImFile);
    await flush();
    const sent = h.nim().resendMsg.mock.calls[0][0];
    expect(sent.msg.idClient).toBe(local.idClient);
    // The whole record is compared, so the local path must be gone before the message is sent.
    // Address, kind and size come from the upload, with 'png' replacing the local 'jpg'; the name
    // and dimensions come from the picked file.
    expect(sent.msg.file).toEqual({
      url: 'https://im/f/1.jpg?createTime=1',
      ext: 'png',
      size: 2048,
      md5: expect.any(String),
      filename: 'big.jpg',
      width: 800,
      height: 600,
    });
    sent.done(null, { ...sent.msg, idServer: '5', status: 'success' });
    await flush();
    expect(h.events.sendFileMsg).toHaveLength(1);
    expect(h.im().history).toEqual([
      expect.objectContaining({ idClient: local.idClient, showLoading: false, status: 'success', file: sent.msg.file }),
    ]);
  });

  it('marks a picture whose upload fails as failed; a tap uploads it again', async () => {
    const h = await inChat();
    h.store.dispatch({ type: 'IM/sendFileMsg', payload: { type: 1, file: { filePath: 'file:///shot.jpg' } } });
    await flush();
    // Compression happens only when the payload asks for it. This file also gives its location as
    // `filePath` instead of `uri`, and both forms are accepted.
    expect(h.api.CompressImage).not.toHaveBeenCalled();
    done(h.nim().previewFile)({ code: 500, message: 'upload failed (500)', event: 'upload' });
    await flush();
    expect(h.im().history).toEqual([expect.objectContaining({ status: 'fail', showLoading: false })]);
    h.store.dispatch({ type: 'IM/resendMsg', payload: h.im().history[0] });
    await flush();
    // The failed upload left no address to send, so the retry has to begin with the upload again,
    // where a refused text goes straight to `resendMsg`.
    expect(h.nim().previewFile).toHaveBeenCalledTimes(2);
    expect(h.im().history[0]).toMatchObject({ status: 'sending', showLoading: true });
  });

  it('shows a voice clip at once and keeps the kind it was recorded in', async () => {
    const h = await inChat();
    const clip = { filePath: 'blob:http://x/1', url: '', ext: 'webm', size: 1, dur: 2000 };
    h.store.dispatch({ type: 'IM/sendFileMsg', payload: { type: 2, file: clip } });
    await flush();
    // Unlike a picture, a clip shows no spinner while it uploads; `showLoading` is false from the
    // start.
    expect(h.im().history).toEqual([expect.objectContaining({ type: 'file', status: 'sending', showLoading: false })]);
    expect(h.nim().previewFile.mock.calls[0][0]).toMatchObject({ type: 2, filePath: clip.filePath });
    done(h.nim().previewFile)(null, { url: 'https://im/f/3.webm', ext: 'aac', size: 8808 });
    await flush();
    // The upload reports 'aac', but the clip stays 'webm', the format it was recorded in. Only the
    // address and the size are taken over, 8808 in place of 1, while the duration of 2000 stays. A
    // picture, by contrast, takes its kind from the upload.
    expect(h.nim().resendMsg.mock.calls[0][0].msg.file).toEqual({
      url: 'https://im/f/3.webm',
      ext: 'webm',
      size: 8808,
      dur: 2000,
      md5: expect.any(String),
    });
    expect(h.events.sendFileMsg).toEqual([]);
  });

  it('sends, recalls and loads nothing without a connection, and keeps what was written', async () => {
    const h = setup();
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11 } });
    h.store.dispatch({ type: 'IM/sendTextMsg', payload: { text: 'x' } });
    h.store.dispatch({ type: 'IM/recall', payload: msg({ from: DOCTOR }) });
    h.store.dispatch({ type: 'IM/getHistory', payload: { user_id: 11 } });
    await flush();
    // The text is kept as waiting even though no sign-in has been started yet.
    expect(statuses(h)).toEqual([['x', 'sending']]);
    // The recall does nothing at all: listeners hear neither of a success nor of an error.
    expect(h.events.messageRefresh).toEqual([]);
  });
});

describe('sign-out', () => {
  it('ends the connection: nothing waiting is sent, no sign-in is tried again, the next doctor signs in anew', async () => {
    const h = setup({ route: 'Chat' });
    await connected(h);
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11 } });
    h.nims[0].options.ondisconnect?.({ code: 1006, reason: '' });
    h.store.dispatch({ type: 'IM/sendTextMsg', payload: { text: 'written while away' } });
    await flush();
    // Signed in again in time, then signed out before the waiting text went.
    h.store.dispatch({ type: 'IM/connect' });
    await flush();
    const second = h.nims[1];
    h.store.dispatch({ type: 'IM/logout' });
    await flush();
    // Signing out has to close the connection even though it has not come up yet, as `onconnect`
    // has not been called for it.
    expect(second.disconnect).toHaveBeenCalledTimes(1);
    second.options.ondisconnect?.({ code: 1000, reason: 'signed out' });
    // A late `onconnect` from the ended connection. If the model still listened to it, the waiting
    // text would go out after the sign-out.
    second.options.onconnect?.({ account: DOCTOR });
    // Long enough for the first automatic retry to have happened, as in the test of dropped
    // connections, so an unchanged count shows that none is planned.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await flush();
    expect(h.nims).toHaveLength(2);
    expect(second.resendMsg).not.toHaveBeenCalled();
    expect(second.sendText).not.toHaveBeenCalled();

    // A sign-in without any payload is valid, and the earlier sign-out does not block it.
    h.store.dispatch({ type: 'IM/initSDk' });
    await flush();
    expect(h.nims).toHaveLength(3);
  });
});

describe('recall', () => {
  it('recalls through the SDK and shows the message as recalled, in the chat and in the studio', async () => {
    const h = setup({ route: 'Chat' });
    await connected(h, [order(11)]);
    const mine = msg({ from: DOCTOR, to: '11', idClient: 'mine-1' });
    const other = msg({ from: '11', idClient: 'theirs-1' });
    done(h.nim().getHistoryMsgs)(null, { msgs: [mine, other] });
    // The chat keeps its own list beside the studio row, in the opposite order. Both hold the
    // message, so a recall has to change both.
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11, history: [other, mine] } });
    h.store.dispatch({ type: 'IM/recall', payload: mine });
    await flush();
    expect(h.nim().deleteMsg.mock.calls[0][0].msg).toEqual(mine);
    done(h.nim().deleteMsg)(null);
    await flush();
    // The event carries the error of the recall, so null means that it succeeded.
    expect(h.events.messageRefresh).toEqual([null]);
    // The message stays in its place with a new status; taking it out would leave no trace of the
    // recall in the chat.
    expect(h.im().history.map((m: ImMessage) => [m.idClient, m.status])).toEqual([
      ['theirs-1', undefined],
      ['mine-1', 'deleted'],
    ]);
    expect(h.im().order[0].msgs.find((m: ImMessage) => m.idClient === 'mine-1').status).toBe('deleted');

    // The patient's recall arrives as a system notice.
    h.nim().options.onsysmsg?.({ type: 'deleteMsg', from: '11', to: DOCTOR, time: 2, msg: { ...other, status: 'deleted' } });
    expect(h.im().history[0].status).toBe('deleted');
  });

  it('shows a recall of a text written in the chat in the studio preview too', async () => {
    const h = setup({ route: 'Chat' });
    await connected(h, [order(11)]);
    const theirs = msg({ from: '11', idClient: 'theirs-1', time: 1_000 });
    done(h.nim().getHistoryMsgs)(null, { msgs: [theirs] });
    const mine = msg({ from: DOCTOR, to: '11', idClient: 'mine-2', time: 2_000 });
    // The doctor's text is in the chat only. Messages of the open conversation leave the studio
    // row alone, so the row still ends with the patient's older one.
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11, history: [theirs, mine] } });
    h.store.dispatch({ type: 'IM/recall', payload: mine });
    await flush();
    done(h.nim().deleteMsg)(null);
    await flush();
    // The recall has to add the message to the row, not just mark it there. Its time of 2000 puts
    // it ahead of the one at 1000, so the preview shows the recall.
    expect(h.im().order[0].msgs.map((m: ImMessage) => [m.idClient, m.status])).toEqual([
      ['mine-2', 'deleted'],
      ['theirs-1', undefined],
    ]);
  });

  it('keeps the message and tells the error when the SDK refuses', async () => {
    const h = setup({ route: 'Chat' });
    await connected(h);
    const theirs = msg({ from: '11', idClient: 'theirs-1' });
    h.store.dispatch({ type: 'IM/update', payload: { user_id: 11, history: [theirs] } });
    h.store.dispatch({ type: 'IM/recall', payload: theirs });
    await flush();
    const refused = { code: 403, message: 'not allowed' };
    done(h.nim().deleteMsg)(refused);
    await flush();
    expect(h.events.messageRefresh).toEqual([refused]);
    // The status changes only after the SDK has agreed, so a refusal leaves nothing to undo.
    expect(h.im().history).toEqual([theirs]);
  });
});
