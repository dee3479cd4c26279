/*
 * Exercises the model runtime with two small models and real stores, then the module-level user
 * holder. An action dispatched to the store passes the reducers first and then the sagas, whose
 * effects put further actions, so tests of asynchronous effects wait before reading state. Both
 * the registration flag and the held user live at module level and outlast a single test.
 */
import { create, defineModel, mergeUpdate, resetRegisteredForTests, type Model } from './runtime';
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

const lookup = jest.fn(async (id: string) => ({ id, count: id.length }));

/**
 * Stores built from this model all start with this same object, so reducers must return new state;
 * `mergeUpdate` does so by spreading.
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
      // The type `other/note` already holds a slash, so `put` leaves it alone, while the bare
      // `update` above becomes `counter/update`. `other` is declared further down, which works
      // because this body runs only on dispatch.
      yield put(other.actions.note('bumped'));
    },
    *load({ payload }, { call, put }) {
      // The awaited result of the called function, typed as the function gives it.
      const found = yield* call(lookup, payload.id);
      yield put({ type: 'update', payload: { count: found.count, log: [found.id] } });
    },
    *explode() {
      throw new Error('boom');
    },
  },
});

const other = defineModel<'other', string[], { note: string }>({
  namespace: 'other',
  state: [],
  reducers: { note: (state, { payload }) => [...state, payload] },
});

/**
 * Must outlast the 5 ms delay in `bump`, or the assertions would read state too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('model runtime', () => {
  // `create` adds its `models` only while the flag is unset; without this reset, later tests would
  // get stores lacking `counter`.
  beforeEach(() => resetRegisteredForTests());

  it('binds bare names to the model, reaches other models through their creators, and reads state', async () => {
    const app = create({ models: [counter] });
    app.start(null as never);
    // Added after `start`, so the runtime replaces the root reducer and starts this model's saga
    // at once.
    app.model(other);
    const store = app.getStore();
    store.dispatch(counter.actions.bump(2));
    await settle();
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
    expect(counter.actions.explode()).toEqual({ type: 'counter/explode' });
    expect(counter.type('bump')).toBe('counter/bump');
  });

  it('ignores actions naming no model, and survives an effect that throws', async () => {
    const app = create({ models: [counter] });
    app.start(null as never);
    const store = app.getStore();
    const before = store.getState();
    store.dispatch({ type: 'nobody/update', payload: { count: 9 } });
    store.dispatch({ type: 'counter/nothing' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.dispatch(counter.actions.explode());
    // No wait is needed: the effect throws before any asynchronous step, so the warning is logged
    // within `dispatch`.
    expect(warn).toHaveBeenCalledWith('[model] counter/explode failed', expect.any(Error));
    // Identity, not equality: the root reducer hands back the previous object when no slice
    // changed.
    expect(store.getState()).toBe(before);
    store.dispatch(counter.actions.update({ count: 4 }));
    expect((store.getState().counter as CounterState).count).toBe(4);
  });

  it('adds the creation-time models only once per process', () => {
    const first = create({ models: [counter] });
    first.start(null as never);
    const second = create({ models: [other] });
    second.start(null as never);
    // The first `create` set the flag, so the second skips its `models` and its state has no
    // slices.
    expect(Object.keys(second.getStore().getState())).not.toContain('other');
  });
});

describe('user holder', () => {
  it.each([[undefined], [null], [''], [{}]])('yields null for the empty value %p', (value) => {
    setUser(value);
    expect(getUser()).toBeNull();
  });

  it('yields what was set', () => {
    setUser({ mobile: '13800000000' });
    expect(getUser()).toEqual({ mobile: '13800000000' });
  });
});
