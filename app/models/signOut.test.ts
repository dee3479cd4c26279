// Signing out and in as another doctor, through a real store with every model of the registry:
// nothing of the first doctor stays in any model, their IM connection ends, and a late answer to one
// of their requests never shows for the next doctor.
import type { NimOptions } from '../platform/im/types';
import * as api from '../service/api';
import type { AnyModel } from '../shell/runtime';
import appModel from './app';
import { loadRegistryModels } from './index';
import { startModels } from './models.testkit';
import { myActions } from './my';
import { IMActions } from './IM';

// Every service function becomes a mock that returns undefined until a test gives it an answer.
jest.mock('../service/api');
jest.mock('../service/token', () => ({ getToken: jest.fn(async () => 'access-token'), clear: jest.fn() }));
jest.mock('../shell/navigation', () => ({ back: jest.fn(), reset: jest.fn(), navigate: jest.fn(), replace: jest.fn() }));
// The fake connections are collected in an array inside the factory and exported with the module,
// because a lifted `jest.mock` factory can't write to variables of this file.
jest.mock('../platform/im', () => {
  const instances: unknown[] = [];
  return {
    instances,
    uniqueId: () => `uid-${instances.length}`,
    NIM: {
      usePlugin: jest.fn(),
      getInstance: jest.fn((options: unknown) => {
        // The options are kept so that a test can read the account and call the connection's own
        // handlers.
        const nim = { options, disconnect: jest.fn(), getHistoryMsgs: jest.fn() };
        instances.push(nim);
        return nim;
      }),
    },
  };
});

interface FakeNim {
  options: NimOptions;
  disconnect: jest.Mock;
}
/**
 * The very array the factory fills. It has to be emptied in place, as `beforeEach` does by setting
 * its length; a new array would no longer receive connections.
 */
const nims = (jest.requireMock('../platform/im') as { instances: FakeNim[] }).instances;
const mockedApi = jest.mocked(api);
const ok = (data?: unknown) => ({ ret: 200, msg: 'ok', data }) as never;

interface Doctor {
  user: { openid: string; mobile: string; avatar: string };
  doctor: { name: string; intro?: string };
}
const FIRST: Doctor = {
  user: { openid: 'vd-chen', mobile: '13800000006', avatar: '/files/chen.png' },
  doctor: { name: '陈立华', intro: '擅长艾滋病的诊断与治疗' },
};
/**
 * The avatar is empty on purpose: a sign-in that skipped empty values would leave `chen.png`
 * behind, and the search through the whole state would find it.
 */
const NEXT: Doctor = { user: { openid: 'vd-liu', mobile: '13800000007', avatar: '' }, doctor: { name: '刘芳' } };

/** Every registered model, each slice filled with something of the first doctor. */
async function startStore() {
  const models: AnyModel[] = [appModel, ...(await loadRegistryModels())];
  const leftovers: Record<string, unknown> = {};
  for (const model of models) {
    const initial = model.runtime.state;
    // A state that is an object keeps its own fields and gains one foreign key, so the model still
    // works but differs from its first state. Any other state is replaced by a text. `app` is left
    // out because it isn't expected to return to its first state.
    if (model.namespace !== 'app')
      leftovers[model.namespace] =
        typeof initial === 'object' && initial !== null ? { ...initial, leftOfTheFirstDoctor: FIRST.user.openid } : 'first doctor';
  }
  const { store, send, settle } = startModels(models, { initialState: leftovers });
  // The IM start carries no account in its payload, so user and doctor must be in the store before
  // it; the connection's account is then the stored `openid`.
  const signIn = async ({ user, doctor }: Doctor) => {
    store.dispatch({ type: 'app/updateUser', payload: user });
    store.dispatch({ type: 'app/updateDoctor', payload: doctor });
    store.dispatch(IMActions.initSDk(undefined));
    await settle();
  };
  return { store, models, send, settle, signIn, state: () => store.getState() as Record<string, unknown> };
}

beforeEach(() => {
  jest.clearAllMocks();
  nims.length = 0;
  mockedApi.loginOut.mockResolvedValue(ok());
  mockedApi.getOrderList.mockResolvedValue(ok({ list: [] }));
});

describe('signing out and in as another doctor', () => {
  it('returns every model but app to its first state and ends the IM connection', async () => {
    const { store, models, signIn, settle, state } = await startStore();
    await signIn(FIRST);
    expect(nims).toHaveLength(1);
    expect(nims[0].options.account).toBe('vd-chen');

    store.dispatch(myActions.loginOut());
    await settle();

    for (const model of models) {
      // The namespace is compared along with the state so that a failing check names the model.
      // `toEqual` also fails if the foreign key is still there.
      if (model.namespace !== 'app') expect([model.namespace, state()[model.namespace]]).toEqual([model.namespace, model.runtime.state]);
    }
    expect(state().app).toMatchObject({ U: null, doctor: null });
    expect(nims[0].disconnect).toHaveBeenCalledTimes(1);
    // The old connection's late goodbye changes nothing for the next doctor.
    nims[0].options.ondisconnect?.({ code: 1000 } as never);

    await signIn(NEXT);
    // The second sign-in opens a connection of its own instead of taking up the one that was
    // ended.
    expect(nims).toHaveLength(2);
    expect(nims[1].options.account).toBe('vd-liu');
    expect(state().app).toMatchObject({ U: NEXT.user, doctor: NEXT.doctor });
    // Searches the state as one text, so a trace of the first doctor is found in whichever model
    // it hides.
    expect(JSON.stringify(state())).not.toMatch(/vd-chen|陈立华|chen\.png/);
  });

  it('ends the withdrawal code countdown and the waiting-time ticker of the first doctor', async () => {
    // Must come before the store is started, so that the intervals and the clock the models use
    // are the fake ones.
    jest.useFakeTimers();
    try {
      const { store, state } = await startStore();
      const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
      // Unlike the shared `signIn`, this one starts no IM connection and lets pending promises run
      // by advancing the fake clock by zero.
      const signIn = async ({ user, doctor }: Doctor) => {
        store.dispatch({ type: 'app/updateUser', payload: user });
        store.dispatch({ type: 'app/updateDoctor', payload: doctor });
        await advance(0);
      };
      await signIn(FIRST);
      mockedApi.getCashOutVerifyCode.mockResolvedValue(ok());
      // Paid two minutes ago, so the waiting time starts near 120 seconds and reads about 125
      // after the five seconds below. The check accepts 124 because `payTime` holds whole seconds
      // only.
      const paid = new Date(Date.now() - 120_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      const payTime = `${paid.getFullYear()}-${pad(paid.getMonth() + 1)}-${pad(paid.getDate())} ${pad(paid.getHours())}:${pad(paid.getMinutes())}:${pad(paid.getSeconds())}`;
      mockedApi.getOrderDetail.mockResolvedValue(ok({ order_no: 'A1', receipt_status: 10, pay_time: payTime }));
      store.dispatch({ type: 'wallet/startCountdown' });
      store.dispatch({ type: 'order/getOrderDetail', payload: { order_no: 'A1' } });
      await advance(5000);
      // 54 and not 55: the first step is taken at once, 60 to 59, and five more follow in five
      // seconds. In the same way two seconds give 57 for the next doctor.
      expect(state().wallet).toMatchObject({ timer: 54 });
      expect((state().order as { timer: number }).timer).toBeGreaterThanOrEqual(124);

      store.dispatch(myActions.loginOut());
      await advance(0);
      await signIn(NEXT);
      // Thirty seconds are enough for a countdown or ticker that survived the sign-out to move its
      // number visibly.
      await advance(30_000);
      // The next doctor sees the link, not "N s后重新发送", and no ticker counts for an order.
      expect(state().wallet).toMatchObject({ timer: 60 });
      expect(state().order).toMatchObject({ timer: 0 });

      // Their own countdown and ticker start as usual.
      store.dispatch({ type: 'wallet/startCountdown' });
      store.dispatch({ type: 'order/getOrderDetail', payload: { order_no: 'A1' } });
      await advance(2000);
      expect(state().wallet).toMatchObject({ timer: 57 });
      expect((state().order as { timer: number }).timer).toBeGreaterThan(120);
      store.dispatch({ type: 'app/clearUser' });
    } finally {
      // Runs even when a check above fails, so the tests that follow don't inherit the fake clock.
      jest.useRealTimers();
    }
  });

  // Each row pairs an action with the service function it calls and a late answer. `as const`
  // keeps the function names literal, so they can index `mockedApi`.
  it.each([
    ['the post count', myActions.getStatistics(), 'getStatistics', ok({ content: { total_post_count: 208 } })],
    ['the evaluation counts', myActions.getCommentCount(), 'getCommentCount', ok({ total_count: 31, auto_count: 4 })],
    ['the certificate states', myActions.getCertification(), 'getCertification', ok([{ ca_item: 'idcard_face', status: 2 }])],
  ] as const)('drops %s of the first doctor when it comes back after the sign-out', async (_name, load, operation, answer) => {
    const { store, send, signIn, settle, state } = await startStore();
    await signIn(FIRST);
    // The empty function only satisfies the compiler; the promise on the next line puts its own
    // `resolve` here as it is made.
    let answerFirst: (value: never) => void = () => undefined;
    mockedApi[operation].mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)) as never);
    // Held open: the sign-out below ends its run.
    send(load);
    // Lets the request go out before the sign-out; otherwise there would be no answer to come
    // late.
    await settle();

    store.dispatch(myActions.loginOut());
    await settle();
    await signIn(NEXT);
    // The answer comes only after the next doctor has signed in, when writing it would show one
    // doctor's numbers to another.
    answerFirst(answer);
    await settle();

    // The whole slice is compared, so 208 posts, 31 and 4 evaluations or a certificate would each
    // fail here.
    expect(state().my).toEqual({ postCount: 0, total_count: 0, auto_count: 0, certifications: [] });
  });
});
