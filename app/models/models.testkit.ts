// Test kit of the models: a real store of the runtime with the models a test names, a record of
// every action that passed, and a wait that ends when the effects the test started have ended.
// The models call the catalogue as the test file leaves it (mocked, where the file mocks it), or
// the loopback service when they were loaded with it (`loadModelsOverService` of the service's test
// kit): such models are handed in with the runtime of their own load.
// Every store a test started is ended with the test, as signing out ends a doctor's effects (its
// tickers, countdowns and requests still open), so nothing of one test runs into the next.
import type { Middleware, Reducer } from 'redux';

import * as appRuntime from '../shell/runtime';
import { USER_CLEARED, type Action, type AnyModel, type ReduxStore, type StoreState } from '../shell/runtime';

// Taken before a test can install fake timers: the wait below needs a real turn of the event loop.
const realSetTimeout = globalThis.setTimeout;
const nextTurn = () => new Promise((resolve) => realSetTimeout(resolve, 0));

const started = new Set<ReduxStore>();
afterEach(() => {
  for (const store of started) store.dispatch({ type: USER_CLEARED });
  started.clear();
});

export interface ModelStoreOptions {
  initialState?: StoreState;
  extraReducers?: Record<string, Reducer>;
  /** Middleware run before the models see an action (a router's, for one). */
  onAction?: Middleware[];
  /**
   * Action types whose effects are not waited for: effects that park in a timer by design (the
   * toast's two seconds). They still run; `settle` only does not wait for their end.
   */
  parked?: string[];
  /**
   * The runtime the models were defined in, when they were loaded apart from the test file's own
   * modules (beside the loopback service); the app's runtime otherwise.
   */
  runtime?: ModelRuntime;
}

/** What the kit takes of a model runtime. */
export type ModelRuntime = Pick<typeof appRuntime, 'create' | 'whenEffectDone'>;

/** The toast hides itself after two seconds: its effect is left to run. */
const ALWAYS_PARKED = ['app/showToast'];

export function startModels(models: AnyModel[], options: ModelStoreOptions = {}) {
  const { create, whenEffectDone } = options.runtime ?? appRuntime;
  const seen: Action[] = [];
  const parked = new Set([...ALWAYS_PARKED, ...(options.parked ?? [])]);
  /** Actions whose effects have not been waited for yet. */
  let pending: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as Action);
    if (!parked.has((action as Action).type)) pending.push(action as Action);
    return next(action);
  };
  const app = create({
    models,
    initialState: options.initialState,
    extraReducers: options.extraReducers,
    onAction: [record, ...(options.onAction ?? [])],
  });
  app.start(null as never);
  const store = app.getStore();
  started.add(store);

  /** Actions sent with `send`: their effects are held open by the test and waited for with `until`. */
  const held = new Set<Action>();

  /**
   * Ends once every effect started since the last wait has ended (the effects those started
   * included), held ones aside; one turn of the event loop more lets a promise that settles on the
   * way reach the store.
   */
  async function settle(): Promise<void> {
    for (;;) {
      await nextTurn();
      const waiting = pending.filter((action) => !held.has(action));
      if (waiting.length === 0) return;
      pending = pending.filter((action) => held.has(action));
      await Promise.all(waiting.map((action) => whenEffectDone(action)));
    }
  }

  /** Dispatches `action` and waits until the effects it set off have ended. */
  async function run(action: Action): Promise<void> {
    store.dispatch(action);
    await settle();
  }

  /**
   * Dispatches `action` without waiting: for a request the test holds open on purpose (a reply it
   * settles itself). `settle` leaves it aside until `until` has waited for it.
   */
  function send<A extends Action>(action: A): A {
    held.add(action);
    store.dispatch(action);
    return action;
  }

  /** Waits for the effects of the actions given (sent with `send`), then for whatever they set off. */
  async function until(...actions: Action[]): Promise<void> {
    await Promise.all(actions.map((action) => whenEffectDone(action)));
    for (const action of actions) held.delete(action);
    await settle();
  }

  return { app, store, seen, run, send, settle, until, types: () => seen.map((a) => a.type) };
}

export type ModelStore = ReturnType<typeof startModels>;
