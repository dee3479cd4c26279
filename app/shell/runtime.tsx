// The model runtime: models (namespace, state, reducers, effects, subscriptions) over redux and
// redux-saga. Inside a model, action types are bare names (`update`); outside, `namespace/name`.
// How a model is written: see "Writing a model" in README.md; the types are in modelTypes.ts.
// The saga runner of the effects (effectRunner.ts) is fetched in the browser once the first screen
// has drawn or with the first action that needs it; the effects a model lists as `plainEffects` (all
// of the `app` model's) run without it (plainEffects.ts), so the start-up does not wait for it.
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type MiddlewareAPI, type Reducer } from 'redux';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { EffectRunner } from './effectRunner';
import { effectRunnerAtOnce, loadEffectRunner } from './effectRunnerLoader';
import { runPlainEffect } from './plainEffects';
import { effectRuns, isModelAction, isUserCleared, SEP, USER_CLEARED, whenEffectDone, whenEffectResult } from './runtimeParts';
import type {
  ActionCreators,
  AnyModel,
  Model,
  ModelAction,
  ModelSpec,
  PayloadAction,
  PayloadMap,
  ResultMap,
  RuntimeModel,
} from './modelTypes';

export type * from './modelTypes';
export { USER_CLEARED, whenEffectDone, whenEffectResult };

/** An action as it travels through the store; typed actions come from the models' creators. */
export type Action<P = unknown> = { type: string; payload?: P };

/**
 * Types a model and gives it its action creators. Declare the model's type on the constant, which
 * also lets the model's selectors read `RootState` (derived from the registry) without a cycle:
 *
 *   const home: Model<'home', HomeState, HomePayloads> = defineModel({ namespace: 'home', ... });
 *
 * The payload map names every action's payload (`void` for none); reducers and effects are checked
 * against it, and `home.actions.name(payload)` builds the `home/name` action.
 */
export function defineModel<NS extends string, S, P extends PayloadMap, R extends ResultMap = Record<never, never>>(
  definition: ModelSpec<NS, S, P, R>,
): Model<NS, S, P, R> {
  {
    const reducers = (definition.reducers ?? {}) as Record<string, ((state: S, action: ModelAction) => S) | undefined>;
    const effects = (definition.effects ?? {}) as Record<string, RuntimeModel['effects'][number][1] | undefined>;
    const names = new Set([...Object.keys(reducers), ...Object.keys(effects)]);
    const actions: Record<string, (payload?: unknown) => ModelAction> = {};
    for (const name of names) {
      const type = `${definition.namespace}${SEP}${name}`;
      actions[name] = (...args: unknown[]) => (args.length > 0 ? { type, payload: args[0] } : { type });
    }
    const runtime: RuntimeModel = {
      namespace: definition.namespace,
      state: definition.state,
      reduce: (state, name, action) => {
        const reducer = reducers[name];
        return reducer ? reducer(state as S, action) : state;
      },
      effects: Object.entries(effects).flatMap(([name, effect]) => (effect ? [[name, effect] as const] : [])),
      plainEffects: new Set(definition.plainEffects ?? []),
      subscriptions: Object.values(definition.subscriptions ?? {}),
    };
    return {
      ...definition,
      // Built from the names above, one creator for each reducer and effect.
      actions: actions as unknown as ActionCreators<NS, P, R>,
      type: (name) => `${definition.namespace}${SEP}${name}` as const,
      runtime,
    };
  }
}

/** The usual `update` reducer: the payload's fields over the state (`reducers: { update: mergeUpdate }`). */
export function mergeUpdate<S>(state: S, { payload }: PayloadAction<Partial<S>>): S {
  return { ...state, ...payload };
}

/** The store's state before the registry types it: slices by namespace. */
export type StoreState = Record<string, unknown>;

export interface CreateOptions {
  initialState?: StoreState;
  models?: AnyModel[];
  extraReducers?: Record<string, Reducer>;
  onAction?: Middleware[];
}

export interface AppStore {
  /** Adds a model; allowed before and after `start`. A namespace already present is ignored. */
  model: (model: AnyModel) => void;
  /** Starts the store once and returns a component that provides it to `root`. */
  start: (root: ReactElement) => ComponentType;
  getStore: () => ReturnType<typeof makeReduxStore>;
  /** Fetches the saga runner of the effects ahead of the first action that needs it. */
  preloadEffects: () => Promise<void>;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function modelReducer(model: RuntimeModel): Reducer {
  const ns = model.namespace;
  return (state: unknown = model.state, action) => {
    if (!isModelAction(action)) return state;
    if (action.type === USER_CLEARED && ns !== 'app') return model.state;
    if (!action.type.startsWith(ns + SEP)) return state;
    return model.reduce(state, action.type.slice(ns.length + 1), action);
  };
}

/**
 * The store's effects: those a model lists as `plainEffects` run by the runtime (plainEffects.ts),
 * every other one by the saga runner. Where that runner is not part of the bundle (the browser), an
 * action for one of its effects that comes before it has been fetched is held: it reaches the
 * reducers at once, and its effect runs once the runner is there, in the order the actions came.
 */
function effectsOf(models: ReadonlyMap<string, RuntimeModel>) {
  let runner: EffectRunner | null = null;
  let loading: Promise<void> | null = null;
  let storeApi: MiddlewareAPI | null = null;
  /** The saga middleware bound to the store, once the runner is there. */
  let sagaNext: ((next: (action: unknown) => unknown) => (action: unknown) => unknown) | null = null;
  const held: ModelAction[] = [];
  const started = new Set<string>();
  /** How many times the user has been cleared (a plain effect of a registry model ends with it). */
  let cleared = 0;
  const clears = () => cleared;

  const modelOf = (action: ModelAction): { model: RuntimeModel; name: string } | null => {
    const at = action.type.indexOf(SEP);
    if (at < 0) return null;
    const model = models.get(action.type.slice(0, at));
    const name = action.type.slice(at + 1);
    return model && model.effects.some(([n]) => n === name) ? { model, name } : null;
  };

  const install = (made: EffectRunner) => {
    runner = made;
    if (!storeApi) return;
    sagaNext = made.middleware(storeApi) as typeof sagaNext;
    for (const m of models.values()) if (started.has(m.namespace)) startSagas(m);
    // The held actions have been through the reducers: only the effects see them now.
    const passed = (action: unknown) => action;
    for (const action of held.splice(0)) sagaNext!(passed)(action);
  };

  const startSagas = (m: RuntimeModel) => {
    if (m.effects.some(([name]) => !m.plainEffects.has(name))) runner?.run(m);
  };

  const load = (): Promise<void> => {
    if (runner) return Promise.resolve();
    loading ??= loadEffectRunner().then(
      (module) => install(module.createEffectRunner()),
      (err: unknown) => {
        // The network was away: the held actions are dropped (a control that sent one is free
        // again, so the doctor can send it anew, and it does not run twice once the runner
        // comes); the next action for an effect tries again.
        loading = null;
        held.length = 0;
        console.warn('[model] could not load the effect runner', err);
      },
    );
    return loading;
  };

  const atOnce = effectRunnerAtOnce();
  if (atOnce) runner = atOnce.createEffectRunner();

  const middleware: Middleware = (api) => {
    storeApi = api;
    if (runner) sagaNext = runner.middleware(api) as typeof sagaNext;
    return (next) => (action) => {
      const result = sagaNext ? sagaNext(next)(action) : next(action);
      if (!isModelAction(action)) return result;
      if (isUserCleared(action)) cleared += 1;
      const target = modelOf(action);
      if (!target) return result;
      if (target.model.plainEffects.has(target.name)) {
        runPlainEffect(target.model, target.name, action, { dispatch: (a) => api.dispatch(a), getState: api.getState, clears });
      } else if (!sagaNext) {
        held.push(action);
        // Whoever waits for this effect waits for its run once the runner is there.
        const waiting: Promise<unknown> = load().then(() => {
          const run = effectRuns.get(action);
          return run === waiting ? undefined : run;
        });
        effectRuns.set(action, waiting);
      }
      return result;
    };
  };

  return {
    middleware,
    /** Starts the effects of a model added to the started store (at once, or once the runner is there). */
    run(m: RuntimeModel) {
      started.add(m.namespace);
      if (sagaNext) startSagas(m);
    },
    /** Fetches the saga runner ahead of the first action that needs it. */
    preload: load,
  };
}

// Plain redux: the models' reducers build new state themselves, so no copy-on-write layer, no
// thunks and no development checks are wanted (which is what a toolkit store would add).
function makeReduxStore(reducer: Reducer, middleware: Middleware[], preloadedState: StoreState) {
  return createStore(reducer, preloadedState, applyMiddleware(...middleware));
}

// Whether the start-up entry has built its store in this process: the composition root checks it,
// so running the entry again does not add the creation-time models twice. `create` itself always
// adds the models it is given, so every test builds as many stores as it likes.
let registered = false;

export function isRegistered(): boolean {
  return registered;
}

export function markRegistered(): void {
  registered = true;
}

/** Kept for the start-up entry's own test, which runs the entry several times in one process. */
export function resetRegisteredForTests(): void {
  registered = false;
}

export function create(options: CreateOptions = {}): AppStore {
  const models = new Map<string, RuntimeModel>();
  /** The ends of each model's running subscriptions, by namespace. */
  const unsubscribers = new Map<string, (() => void)[]>();
  const extraReducers = options.extraReducers ?? {};
  let store: ReturnType<typeof makeReduxStore> | null = null;
  const effects = effectsOf(models);

  const rootReducer = (): Reducer => {
    const slices: Record<string, Reducer> = { ...extraReducers };
    for (const m of models.values()) slices[m.namespace] = modelReducer(m);
    return (state: StoreState | undefined, action) => {
      const prev = state ?? {};
      let changed = false;
      const next: StoreState = {};
      for (const [key, reducer] of Object.entries(slices)) {
        next[key] = reducer(prev[key], action);
        if (next[key] !== prev[key]) changed = true;
      }
      for (const key of Object.keys(prev)) if (!(key in next)) next[key] = prev[key];
      return changed ? next : prev;
    };
  };

  const subscribe = (m: RuntimeModel) => {
    if (!store) return;
    const s = store;
    const stops: (() => void)[] = [];
    for (const sub of m.subscriptions) {
      const stop = sub({ dispatch: (a) => s.dispatch(a), getState: () => s.getState() });
      if (typeof stop === 'function') stops.push(stop);
    }
    unsubscribers.set(m.namespace, stops);
  };

  const runModel = (m: RuntimeModel) => {
    if (!store) return;
    effects.run(m);
    subscribe(m);
  };

  // A subscription, like an effect, belongs to the signed-in doctor: clearing the user ends it and
  // starts it afresh for whoever signs in next. Placed before the effects' middleware, this runs
  // once the reducers and the effects have seen the clear.
  const subscriptionsEndWithUser: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (isUserCleared(action)) {
      for (const m of models.values()) {
        if (m.namespace === 'app' || m.subscriptions.length === 0) continue;
        for (const stop of unsubscribers.get(m.namespace) ?? []) stop();
        subscribe(m);
      }
    }
    return result;
  };

  const api: AppStore = {
    model(m) {
      if (models.has(m.namespace)) return;
      models.set(m.namespace, m.runtime);
      if (store) {
        store.replaceReducer(rootReducer());
        runModel(m.runtime);
      }
    },
    start(root) {
      if (!store) {
        store = makeReduxStore(
          rootReducer(),
          [...(options.onAction ?? []), subscriptionsEndWithUser, effects.middleware],
          options.initialState ?? {},
        );
        for (const m of models.values()) runModel(m);
      }
      const s = store;
      return function StoreRoot() {
        return <Provider store={s}>{root}</Provider>;
      };
    },
    getStore() {
      if (!store) throw new Error('store not started');
      return store;
    },
    preloadEffects: () => effects.preload(),
  };

  for (const m of options.models ?? []) api.model(m);
  return api;
}

export type ReduxStore = ReturnType<AppStore['getStore']>;
