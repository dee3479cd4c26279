// The runtime as the browser runs it: the saga runner is fetched on demand, effects listed as
// plain run without it, and an action for a saga effect that comes first waits for the runner.
import { USER_CLEARED } from './runtimeParts';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to these variables. Until a load is
 * requested they do nothing, and each new request replaces them, so they settle only the latest
 * one.
 */
let mockReleaseRunner: () => void = () => {};
let mockFailRunner: () => void = () => {};
let mockRunnerRequests = 0;

// With null from `effectRunnerAtOnce`, a store starts without a saga runner and has to ask for one
// through `loadEffectRunner`, whose promise stays open until a test settles it.
jest.mock('./effectRunnerLoader', () => {
  const actual = jest.requireActual('./effectRunner');
  return {
    effectRunnerAtOnce: () => null,
    loadEffectRunner: () => {
      mockRunnerRequests += 1;
      return new Promise((resolve, reject) => {
        mockReleaseRunner = () => resolve(actual);
        mockFailRunner = () => reject(new Error('offline'));
      });
    },
  };
});

// eslint-disable-next-line import/first -- after the loader's stand-in
import { create, defineModel, mergeUpdate, resetRegisteredForTests, whenEffectDone } from './runtime';

interface NotesState {
  notes: string[];
  version: string;
}

type NotesPayloads = {
  update: Partial<NotesState>;
  note: string;
  /** A saga effect: waits for `notes/reply`. */
  ask: string;
  reply: string;
  /** A plain effect: reads, waits, writes. */
  check: void;
  /** A plain effect that tries a saga-only step. */
  wrong: void;
};

const readVersion = jest.fn(async () => '1.0.1');

const notes = defineModel<'notes', NotesState, NotesPayloads>({
  namespace: 'notes',
  state: { notes: [], version: '' },
  reducers: {
    update: mergeUpdate,
    note: (state, { payload }) => ({ ...state, notes: [...state.notes, payload] }),
  },
  plainEffects: ['check', 'wrong'],
  effects: {
    *ask({ payload }, { put, take }) {
      yield put({ type: 'note', payload: `asked ${payload}` });
      yield take('reply');
      yield put({ type: 'note', payload: `answered ${payload}` });
    },
    *check(_action, { call, put, delay }) {
      const version = yield* call(readVersion);
      // Leaves a gap between reading the version and writing it, so a clear of the user can fall
      // before the write.
      yield delay(5);
      yield put({ type: 'update', payload: { version } });
    },
    *wrong(_action, { take }) {
      yield take('reply');
    },
  },
});

/**
 * Twenty real milliseconds outlast the 5 ms delay in `check` and the promise steps around it.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

function startStore() {
  resetRegisteredForTests();
  const app = create({ models: [notes] });
  app.start(null as never);
  const store = app.getStore();
  return { app, store, state: () => store.getState().notes as NotesState };
}

beforeEach(() => {
  mockRunnerRequests = 0;
  // Forgets the recorded calls but keeps the implementation; a later test counts exactly one call.
  readVersion.mockClear();
});

describe('runtime without the saga runner at hand', () => {
  it('runs plain effects at once and fetches no runner for them', async () => {
    const { store, state } = startStore();
    const action = { type: 'notes/check' };
    store.dispatch(action);
    let done = false;
    // Runs are recorded under the action object during dispatch. Asking earlier, or with an equal
    // copy, would settle at once and `done` would prove nothing.
    void whenEffectDone(action).then(() => (done = true));
    await flush();
    expect(state().version).toBe('1.0.1');
    expect(done).toBe(true);
    expect(mockRunnerRequests).toBe(0);
  });

  it('holds a saga effect until the runner is there, then runs it in order; the reducers see it at once', async () => {
    const { store, state } = startStore();
    const ask = { type: 'notes/ask', payload: 'a' };
    store.dispatch(ask);
    // This action names a reducer and no effect, so it is not held. That is why 'typed' comes
    // before 'asked a', although `ask` was dispatched first.
    store.dispatch({ type: 'notes/note', payload: 'typed' });
    let done = false;
    void whenEffectDone(ask).then(() => (done = true));
    await flush();
    expect(mockRunnerRequests).toBe(1);
    expect(state().notes).toEqual(['typed']);
    mockReleaseRunner();
    await flush();
    expect(state().notes).toEqual(['typed', 'asked a']);
    // The waiter settles with the effect's run, not with the runner's arrival.
    expect(done).toBe(false);
    // Neither a reducer nor an effect has this name; it only wakes the waiting `take`. The answer
    // repeats the payload of `ask`, 'a', so the 'x' appears nowhere.
    store.dispatch({ type: 'notes/reply', payload: 'x' });
    await flush();
    expect(state().notes).toEqual(['typed', 'asked a', 'answered a']);
    expect(done).toBe(true);
  });

  it('fetches the runner ahead on request, after which saga effects run at once', async () => {
    const { app, store, state } = startStore();
    const preloaded = app.preloadEffects();
    // `preloadEffects` calls the loader synchronously, so the release function already belongs to
    // this request. Awaiting the promise lets the runner be installed before the dispatch.
    mockReleaseRunner();
    await preloaded;
    store.dispatch({ type: 'notes/ask', payload: 'b' });
    // No flush comes first: the effect must reach its first `put` within the dispatch itself.
    expect(state().notes).toEqual(['asked b']);
    expect(mockRunnerRequests).toBe(1);
  });

  it('drops what it held when the runner cannot be fetched, frees the sender, and tries again with the next action', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, state } = startStore();
    const first = { type: 'notes/ask', payload: 'lost' };
    store.dispatch(first);
    mockFailRunner();
    // After a failed load, the action's entry in `effectRuns` is still the waiting promise itself.
    // The runtime recognises it and settles with undefined instead of waiting on itself.
    await whenEffectDone(first);
    expect(warn).toHaveBeenCalledWith('[model] could not load the effect runner', expect.any(Error));
    store.dispatch({ type: 'notes/ask', payload: 'again' });
    expect(mockRunnerRequests).toBe(2);
    mockReleaseRunner();
    await flush();
    // The failure emptied the held list, so 'lost' does not run when the second request brings the
    // runner.
    expect(state().notes).toEqual(['asked again']);
    warn.mockRestore();
  });

  it('ends a plain effect that waits past a clear of the user, as the saga runner would', async () => {
    const { store, state } = startStore();
    store.dispatch({ type: 'notes/check' });
    // The clear arrives while `readVersion` is still pending. If the effect went on, it would
    // write '1.0.1' into the state just reset.
    store.dispatch({ type: USER_CLEARED });
    await flush();
    expect(readVersion).toHaveBeenCalledTimes(1);
    expect(state().version).toBe('');
  });

  it('ends a plain effect that yields a step only the saga runner has, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = startStore();
    const action = { type: 'notes/wrong' };
    store.dispatch(action);
    // Settles although the effect failed, so a control waiting on it is released.
    await whenEffectDone(action);
    expect(warn).toHaveBeenCalledWith(
      '[model] notes/wrong failed',
      expect.objectContaining({ message: expect.stringMatching(/take is not available/) }),
    );
    warn.mockRestore();
  });
});
