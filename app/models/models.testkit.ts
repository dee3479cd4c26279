// Test kit of the models: a real store of the runtime with the models a test names, a record of
// every action that passed, and a wait that ends when the effects the test started have ended.
// Models call the catalogue for real; point it at a loopback server with `loadService` of
// `app/service/loopback.testkit.ts`, or mock only the failures the loopback cannot produce.
import type { Middleware, Reducer } from 'redux';

import { create, whenEffectDone, type Action, type AnyModel, type StoreState } from '../shell/runtime';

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
}

/** The toast hides itself after two seconds: its effect is left to run. */
const ALWAYS_PARKED = ['app/showToast'];

export function startModels(models: AnyModel[], options: ModelStoreOptions = {}) {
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

  /**
   * Ends once every effect started since the last wait has ended, the effects those started
   * included; one macrotask more lets a promise that settles on the way (a reply read by the
   * request layer) reach the store.
   */
  async function settle(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (pending.length === 0) return;
      const waiting = pending;
      pending = [];
      await Promise.all(waiting.map((action) => whenEffectDone(action)));
    }
  }

  /** Dispatches `action` and waits until the effects it set off have ended. */
  async function run(action: Action): Promise<void> {
    store.dispatch(action);
    await settle();
  }

  /**
   * Waits for the effects of the given actions only (they were dispatched by the test), then one
   * macrotask: for a test that holds another request open on purpose, which `settle` would wait for.
   */
  async function until(...actions: Action[]): Promise<void> {
    await Promise.all(actions.map((action) => whenEffectDone(action)));
    pending = pending.filter((action) => !actions.includes(action));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  return { app, store, seen, run, settle, until, types: () => seen.map((a) => a.type) };
}

export type ModelStore = ReturnType<typeof startModels>;
