/*
 * Drives real stores through the model runtime: models are defined, handed to `create`, started
 * and sent actions, and then the state or the promise kept for an action is checked. Stores hold
 * separate state, but tests share model definitions and their initial state objects, so reducers
 * must return new objects rather than change those in place. `start` has to come before
 * `getStore`, which throws otherwise. Short waits use real time, while the long countdown test
 * moves fake timers. The last block checks the user holder without a store.
 */
import { create, defineModel, mergeUpdate, whenEffectDone, whenEffectResult, type Model } from './runtime';
import { getUser, setUser } from './userHolder';

interface CounterState {
  count: number;
  log: string[];
}

interface CounterPayloads {
  update: Partial<CounterState>;
  bump: number;
  load: { id: string };
  explode: void;
}

/**
 * The count is the length of the id, so 'abcd' gives 4, a value that can only have come through
 * the call.
 */
const lookup = jest.fn(async (id: string) => ({ id, count: id.length }));

/**
 * This very object is the slice's starting state in each store and what a clear of the user
 * returns to.
 */
const initialCounter: CounterState = { count: 0, log: [] };

const counter: Model<'counter', CounterState, CounterPayloads> = defineModel({
  namespace: 'counter',
  state: initialCounter,
  reducers: {
    update: mergeUpdate,
  },
  effects: {
    *bump({ payload }, { put, select, delay }) {
      const count = yield* select((s: { counter: CounterState }) => s.counter.count);
      yield delay(5);
      yield put({ type: 'update', payload: { count: count + payload } });
      // `other` is declared further down, which works because the effect body runs only after the
      // module has loaded. Its type already contains a slash, so it is not prefixed with
      // `counter`, unlike the bare `update` above.
      yield put(other.actions.note('bumped'));
    },
    *load({ payload }, { call, put }) {
      // The awaited result of the called function, typed as the function gives it.
      const found = yield* call(lookup, payload.id);
      yield put({ type: 'update', payload: { count: found.count, log: [found.id] } });
    },
    // Throws before any `yield`, so the failure happens while the action is still being
    // dispatched.
    *explode() {
      throw new Error('boom');
    },
  },
});

/**
 * The slice is the array itself. `note` returns a new array because the root reducer detects a
 * change by identity.
 */
const other = defineModel<'other', string[], { note: string }>({
  namespace: 'other',
  state: [],
  reducers: { note: (state, { payload }) => [...state, payload] },
});

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('model runtime', () => {
  it('binds bare names to the model, reaches other models through their creators, and reads state', async () => {
    const app = create({ models: [counter] });
    app.start(null as never);
    // Added after the start, so the store's reducer is replaced to include the new slice. Without
    // that slice the note sent by `bump` would have nowhere to land.
    app.model(other);
    const store = app.getStore();
    store.dispatch(counter.actions.bump(2));
    await settle();
    // 0 + 2 gives 2, and `log` stays because `mergeUpdate` replaces only the fields in the
    // payload.
    expect(store.getState().counter).toEqual({ count: 2, log: [] });
    expect(store.getState().other).toEqual(['bumped']);
  });

  it('gives effects the result of what they call', async () => {
    const app = create({ models: [counter] });
    app.start(null as never);
    const store = app.getStore();
    store.dispatch(counter.actions.load({ id: 'abcd' }));
    await settle();
    expect(lookup).toHaveBeenCalledWith('abcd');
    expect(store.getState().counter).toEqual({ count: 4, log: ['abcd'] });
  });

  it('builds `namespace/name` actions, leaving out a void payload', () => {
    expect(counter.actions.update({ count: 1 })).toEqual({ type: 'counter/update', payload: { count: 1 } });
    // The creator looks at the number of arguments, so a call with none produces no `payload` key.
    expect(counter.actions.explode()).toEqual({ type: 'counter/explode' });
    expect(counter.type('bump')).toBe('counter/bump');
  });

  it('ignores actions naming no model, and survives an effect that throws', async () => {
    const app = create({ models: [counter] });
    app.start(null as never);
    const store = app.getStore();
    const before = store.getState();
    store.dispatch({ type: 'nobody/update', payload: { count: 9 } });
    // The prefix matches a model but no reducer has this name, so the slice comes back unchanged.
    store.dispatch({ type: 'counter/nothing' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.dispatch(counter.actions.explode());
    // Checked without waiting: the warning must be out by the time `dispatch` returns.
    expect(warn).toHaveBeenCalledWith('[model] counter/explode failed', expect.any(Error));
    // `toBe` asks for the same object. The root reducer hands back the previous state when no
    // slice changed, so subscribers comparing by identity see nothing new.
    expect(store.getState()).toBe(before);
    store.dispatch(counter.actions.update({ count: 4 }));
    expect((store.getState().counter as CounterState).count).toBe(4);
  });

  it('returns every model but app to its initial state when the user is cleared', () => {
    // The reset skips the `app` namespace, so this model's own `clearUser` decides what goes: `U`
    // is emptied and `note` stays.
    const appModel = defineModel<'app', { U: string; note?: string }, { update: { U?: string; note?: string }; clearUser: void }>({
      namespace: 'app',
      state: { U: '' },
      reducers: { update: (state, { payload }) => ({ ...state, ...payload }), clearUser: (state) => ({ ...state, U: '' }) },
    });
    // `router` is an extra reducer and not a model, so the clear does not reset it.
    const app = create({ models: [appModel, counter], extraReducers: { router: (state: string = 'stack') => state } });
    app.start(null as never);
    app.model(other);
    const store = app.getStore();
    store.dispatch({ type: 'app/update', payload: { U: 'doctor A', note: 'kept' } });
    store.dispatch({ type: 'counter/update', payload: { count: 7, log: ['A'] } });
    store.dispatch({ type: 'other/note', payload: 'A' });
    store.dispatch({ type: 'app/clearUser' });
    expect(store.getState()).toEqual({ app: { U: '', note: 'kept' }, counter: { count: 0, log: [] }, other: [], router: 'stack' });
  });

  it('ends every running effect, spawned task and subscription of a model when the user is cleared', async () => {
    // The effects below span more than a minute. The async form of advancing timers also lets
    // promise callbacks run between them.
    jest.useFakeTimers();
    try {
      const stopped = jest.fn();
      // Returning `stopped` registers it as the end of the subscription, so the two mocks count
      // starts and stops.
      const started = jest.fn(() => stopped);
      const steps: string[] = [];
      interface ClockPayloads {
        update: Partial<{ ticks: number }>;
        countdown: void;
        startTicker: void;
        signOut: void;
      }
      const clock: Model<'clock', { ticks: number }, ClockPayloads> = defineModel({
        namespace: 'clock',
        state: { ticks: 0 },
        reducers: { update: mergeUpdate },
        subscriptions: { channel: started },
        effects: {
          *countdown(_action, { put, delay }) {
            // Left alone, this would reach 60, so any tick after the clear shows a run that was
            // not ended.
            for (let left = 1; left <= 60; left += 1) {
              yield delay(1000);
              yield put({ type: 'update', payload: { ticks: left } });
            }
          },
          *startTicker(_action, { spawn, put, delay }) {
            // A spawned task is detached: `startTicker` ends at once while the loop goes on, so
            // ending the parent alone would not stop it. The -1 sets its writes apart from the
            // countdown's positive numbers.
            yield spawn(function* tick() {
              for (;;) {
                yield delay(1000);
                yield put({ type: 'update', payload: { ticks: -1 } });
              }
            });
          },
          // The run that clears the user itself finishes its steps.
          *signOut(_action, { put, delay }) {
            steps.push('before');
            yield put({ type: 'app/clearUser' });
            yield delay(10);
            steps.push('after');
          },
        },
      });
      const appModel = defineModel<'app', { U: string; toast: string }, { clearUser: void; update: { toast: string }; toast: void }>({
        namespace: 'app',
        state: { U: '', toast: '' },
        reducers: { clearUser: (state) => ({ ...state, U: '' }), update: (state, { payload }) => ({ ...state, ...payload }) },
        effects: {
          // Still waiting when the user is cleared. If its run were ended there, the toast would
          // stay 'shown' for good.
          *toast(_action, { put, delay }) {
            yield put({ type: 'update', payload: { toast: 'shown' } });
            yield delay(2000);
            yield put({ type: 'update', payload: { toast: '' } });
          },
        },
      });
      const app = create({ models: [appModel, clock] });
      app.start(null as never);
      const store = app.getStore();
      const ticks = () => (store.getState() as { clock: { ticks: number } }).clock.ticks;
      expect(started).toHaveBeenCalledTimes(1);

      store.dispatch(clock.actions.countdown());
      // Three delays of one second have passed, so the countdown has written 1, 2 and 3.
      await jest.advanceTimersByTimeAsync(3000);
      expect(ticks()).toBe(3);
      store.dispatch({ type: 'app/toast' });
      store.dispatch(clock.actions.signOut());
      // Long enough for the 57 remaining steps of the countdown, had it survived; the 0 is the
      // reset state.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(ticks()).toBe(0);
      expect(steps).toEqual(['before', 'after']);
      // The app model's toast outlives the user and still ends.
      expect((store.getState() as { app: { toast: string } }).app.toast).toBe('');
      expect(stopped).toHaveBeenCalledTimes(1);
      // One start came with the store and one after the clear, which stops the old subscription
      // before making the new one.
      expect(started).toHaveBeenCalledTimes(2);

      // What the next doctor starts runs as usual, until the user is cleared again.
      store.dispatch(clock.actions.startTicker());
      await jest.advanceTimersByTimeAsync(2000);
      expect(ticks()).toBe(-1);
      store.dispatch({ type: 'app/clearUser' });
      // A surviving ticker would have written -1 again during these ten seconds.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(ticks()).toBe(0);
      expect(stopped).toHaveBeenCalledTimes(2);
    } finally {
      // Later tests wait on real timers, so they must return even when an expectation above fails.
      jest.useRealTimers();
    }
  });

  it('gives every store the models it is created with, each store with its own state', () => {
    const first = create({ models: [counter] });
    first.start(null as never);
    const second = create({ models: [counter, other] });
    second.start(null as never);
    first.getStore().dispatch(counter.actions.bump(3));
    expect(Object.keys(second.getStore().getState()).sort()).toEqual(['counter', 'other']);
    // Each `create` call keeps its own map of models, so `other` in the second store adds no slice
    // to the first.
    expect(first.getStore().getState()).not.toHaveProperty('other');
    expect(second.getStore().getState().counter).toEqual(counter.state);
  });
});

describe('the result of an effect', () => {
  interface AskPayloads {
    ask: { answer: string; waitMs: number };
    fail: void;
    clearUser: void;
  }
  // Names what each effect returns; this types the value `whenEffectResult` gives for the matching
  // action.
  interface AskResults {
    ask: string;
    fail: boolean;
  }
  // Has no reducers: its actions leave the state at null and matter only for the runs they start.
  const asker: Model<'asker', null, AskPayloads, AskResults> = defineModel({
    namespace: 'asker',
    state: null,
    effects: {
      *ask({ payload }, { delay }) {
        yield delay(payload.waitMs);
        return payload.answer;
      },
      *fail() {
        throw new Error('boom');
      },
    },
  });
  const app = defineModel<'app', null, { clearUser: void }>({ namespace: 'app', state: null, reducers: { clearUser: () => null } });

  const start = () => {
    const made = create({ models: [asker, app] });
    made.start(null as never);
    return made.getStore();
  };

  it('settles with what the effect returned, each action with its own run', async () => {
    const store = start();
    const slow = asker.actions.ask({ answer: 'slow', waitMs: 20 });
    const quick = asker.actions.ask({ answer: 'quick', waitMs: 1 });
    store.dispatch(slow);
    store.dispatch(quick);
    const settled: string[] = [];
    // Both actions have the type `asker/ask`, but runs are kept per action object. The slow one is
    // listed first, yet the quick one (1 ms against 20 ms) is pushed first.
    await Promise.all([whenEffectResult(slow), whenEffectResult(quick)].map((p) => p.then((r) => settled.push(String(r)))));
    expect(settled).toEqual(['quick', 'slow']);
  });

  it.each([
    [
      'an effect that throws',
      (store: ReturnType<typeof start>) => {
        // Each case returns the very object it dispatched, since the lookup goes by identity.
        const action = asker.actions.fail();
        store.dispatch(action);
        return action;
      },
    ],
    [
      'a run ended by clearing the user',
      (store: ReturnType<typeof start>) => {
        const action = asker.actions.ask({ answer: 'late', waitMs: 50 });
        store.dispatch(action);
        // Follows at once, well inside the 50 ms wait, so the run ends before it can return
        // 'late'.
        store.dispatch({ type: 'app/clearUser' });
        return action;
      },
    ],
    ['an action no effect took', () => asker.actions.ask({ answer: 'never sent', waitMs: 0 })],
  ])('settles with undefined for %s', async (_case, send) => {
    const action = send(start());
    // A failed or ended run resolves rather than rejects, so callers must read undefined as "no
    // result" and need no catch for it.
    await expect(whenEffectResult<unknown>(action)).resolves.toBeUndefined();
    await expect(whenEffectDone(action)).resolves.toBeUndefined();
  });
});

describe('user holder', () => {
  // Each value sits in its own array because `it.each` spreads a row into arguments. The empty
  // object is truthy, so a plain falsy check would not be enough to yield null.
  it.each([[undefined], [null], [''], [{}]])('yields null for the empty value %p', (value) => {
    setUser(value);
    expect(getUser()).toBeNull();
  });

  it('yields what was set', () => {
    setUser({ mobile: '13800000000' });
    expect(getUser()).toEqual({ mobile: '13800000000' });
  });
});
