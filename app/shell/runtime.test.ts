import { create, defineModel, resetRegisteredForTests, type Model } from './runtime';
import { getUser, setUser } from './userHolder';

interface CounterState {
  count: number;
  log: string[];
}

const counter = defineModel<CounterState>({
  namespace: 'counter',
  state: { count: 0, log: [] },
  reducers: {
    update(state, { payload }) {
      return { ...state, ...payload };
    },
  },
  effects: {
    *bump({ payload }, { put, select, delay }) {
      const count: number = yield select((s) => s.counter.count);
      yield delay(5);
      yield put({ type: 'update', payload: { count: count + (payload as number) } });
      yield put({ type: 'other/note', payload: 'bumped' });
    },
    *explode() {
      throw new Error('boom');
    },
  },
});

const other: Model<string[]> = {
  namespace: 'other',
  state: [],
  reducers: { note: (state, { payload }) => [...state, payload as string] },
};

describe('model runtime', () => {
  beforeEach(() => resetRegisteredForTests());

  it('binds bare names to the model, reaches other models by full name, and reads state', async () => {
    const app = create({ models: [counter] });
    app.start(null as never);
    app.model(other);
    const store = app.getStore();
    store.dispatch({ type: 'counter/bump', payload: 2 });
    await new Promise((r) => setTimeout(r, 20));
    expect(store.getState().counter.count).toBe(2);
    expect(store.getState().other).toEqual(['bumped']);
  });

  it('ignores actions naming no model, and survives an effect that throws', async () => {
    const app = create({ models: [counter] });
    app.start(null as never);
    const store = app.getStore();
    const before = store.getState();
    store.dispatch({ type: 'nobody/update', payload: { count: 9 } });
    store.dispatch({ type: 'counter/nothing' });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.dispatch({ type: 'counter/explode' });
    expect(store.getState()).toBe(before);
    store.dispatch({ type: 'counter/update', payload: { count: 4 } });
    expect(store.getState().counter.count).toBe(4);
  });

  it('returns every model but app to its initial state when the user is cleared', () => {
    const appModel: Model<{ U: string }> = {
      namespace: 'app',
      state: { U: '' },
      reducers: { update: (state, { payload }) => ({ ...state, ...payload }), clearUser: (state) => ({ ...state, U: '' }) },
    };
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

  it('adds the creation-time models only once per process', () => {
    const first = create({ models: [counter] });
    first.start(null as never);
    const second = create({ models: [other] });
    second.start(null as never);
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
