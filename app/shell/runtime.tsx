// The model runtime: models (namespace, state, reducers, effects, subscriptions) over redux and
// redux-saga. Inside a model, action types are bare names (`update`); outside, `namespace/name`.
// How a model is written: see "Writing a model" in README.md; the types are in modelTypes.ts.
import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Reducer } from 'redux';
import createSagaMiddleware, { type SagaIterator, type Task } from 'redux-saga';
import * as sagaEffects from 'redux-saga/effects';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';

import type {
  ActionCreators,
  AnyModel,
  CallResult,
  EffectApi,
  Model,
  ModelAction,
  ModelSpec,
  PayloadAction,
  PayloadMap,
  Resulting,
  ResultMap,
  RuntimeModel,
} from './modelTypes';

export type * from './modelTypes';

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
}

const SEP = '/';

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function prefix(namespace: string, type: string): string {
  return type.includes(SEP) ? type : `${namespace}${SEP}${type}`;
}

function isModelAction(action: unknown): action is ModelAction {
  return typeof action === 'object' && action !== null && typeof (action as { type?: unknown }).type === 'string';
}

/**
 * Clearing the signed-in user (sign-out, password reset) returns every model but `app` to its
 * initial state, so that nothing of one doctor is shown to the next.
 */
export const USER_CLEARED = 'app/clearUser';

function modelReducer(model: RuntimeModel): Reducer {
  const ns = model.namespace;
  return (state: unknown = model.state, action) => {
    if (!isModelAction(action)) return state;
    if (action.type === USER_CLEARED && ns !== 'app') return model.state;
    if (!action.type.startsWith(ns + SEP)) return state;
    return model.reduce(state, action.type.slice(ns.length + 1), action);
  };
}

function* callFor<Args extends unknown[], R>(fn: (...args: Args) => R, ...args: Args) {
  // The saga runtime hands back what the call produced; its type is the function's own.
  const result: unknown = yield sagaEffects.call(fn, ...args);
  return result as CallResult<R>;
}

function* selectFor<R>(selector: (state: never) => R) {
  const result: unknown = yield sagaEffects.select(selector as (state: unknown) => R);
  return result as R;
}

/** What one run of an effect knows about itself: whether it cleared the user (and so lives on). */
interface EffectRun {
  clearedUser: boolean;
}

const isUserCleared = (action: unknown) => isModelAction(action) && action.type === USER_CLEARED;

/**
 * Runs `task` until the user is cleared. The run that clears the user itself goes on, so a
 * sign-out finishes its own steps (removing the token, opening Login) after the clear.
 */
function* untilUserCleared(run: EffectRun, task: () => SagaIterator): SagaIterator {
  const outcome: { done?: unknown } = yield sagaEffects.race({
    done: sagaEffects.call(task),
    cleared: sagaEffects.take((action: unknown) => isUserCleared(action) && !run.clearedUser),
  });
  return outcome.done;
}

function effectApi(namespace: string, run: EffectRun | null): EffectApi<PayloadMap> {
  // A spawned task is not ended with the effect that started it, so it gets its own end.
  const spawn = run
    ? (fn: (...args: unknown[]) => unknown, ...args: unknown[]) => sagaEffects.spawn(untilUserCleared, { clearedUser: false }, function* spawned(): SagaIterator {
        yield sagaEffects.call(fn, ...args);
      })
    : sagaEffects.spawn;
  return {
    call: callFor,
    select: selectFor,
    all: sagaEffects.all,
    race: sagaEffects.race,
    fork: sagaEffects.fork,
    spawn: spawn as typeof sagaEffects.spawn,
    cancel: sagaEffects.cancel,
    delay: sagaEffects.delay,
    put: (action: ModelAction) => {
      const type = prefix(namespace, action.type);
      if (run && type === USER_CLEARED) run.clearedUser = true;
      return sagaEffects.put({ ...action, type });
    },
    take: (type: string) => sagaEffects.take(prefix(namespace, type)),
  };
}

/** The runs of effects under way, by the action object that started each; each settles with what its effect returned. */
const effectRuns = new WeakMap<object, Promise<unknown>>();

/**
 * Settles once the effect started by `action` (the object dispatched) has ended, whatever its
 * outcome; at once for an action no effect took. Lets a control that sent something stay still
 * until the request behind it is over.
 */
export function whenEffectDone(action: unknown): Promise<void> {
  const run = typeof action === 'object' && action !== null ? effectRuns.get(action) : undefined;
  return run ? run.then(() => undefined) : Promise.resolve();
}

/**
 * What the effect started by `action` returned, once it has ended: the typed result its model
 * declares for that action. Undefined when no effect took the action, when it failed, or when it
 * was ended by clearing the user.
 */
export function whenEffectResult<R>(action: Resulting<R>): Promise<R | undefined> {
  const run = effectRuns.get(action);
  return run ? (run as Promise<R | undefined>) : Promise.resolve(undefined);
}

/**
 * The effects of every model but `app` belong to the signed-in doctor: clearing the user ends
 * each run under way (its waits, countdowns and tickers), so none of them writes into the next
 * doctor's state. The `app` model's own effects (the toast) outlive the user.
 */
function modelSaga(model: RuntimeModel) {
  const endsWithUser = model.namespace !== 'app';
  return function* root(): SagaIterator {
    for (const [name, effect] of model.effects) {
      const type = `${model.namespace}${SEP}${name}`;
      yield sagaEffects.takeEvery(type, function* run(action: ModelAction): SagaIterator {
        const current: EffectRun | null = endsWithUser ? { clearedUser: false } : null;
        const api = effectApi(model.namespace, current);
        let settle: (result: unknown) => void = () => {};
        effectRuns.set(action, new Promise<unknown>((resolve) => (settle = resolve)));
        let result: unknown;
        try {
          result = current
            ? yield sagaEffects.call(untilUserCleared, current, () => effect(action, api) as SagaIterator)
            : yield sagaEffects.call(effect, action, api);
        } catch (err) {
          // Nothing crosses a model boundary: an effect that throws is logged and ends.
          console.warn(`[model] ${type} failed`, err);
        } finally {
          settle(result);
        }
      });
    }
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
  const tasks = new Map<string, Task>();
  /** The ends of each model's running subscriptions, by namespace. */
  const unsubscribers = new Map<string, (() => void)[]>();
  const extraReducers = options.extraReducers ?? {};
  const sagaMiddleware = createSagaMiddleware();
  let store: ReturnType<typeof makeReduxStore> | null = null;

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
    tasks.set(m.namespace, sagaMiddleware.run(modelSaga(m)));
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
        store = makeReduxStore(rootReducer(), [...(options.onAction ?? []), subscriptionsEndWithUser, sagaMiddleware], options.initialState ?? {});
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
  };

  for (const m of options.models ?? []) api.model(m);
  return api;
}

export type ReduxStore = ReturnType<AppStore['getStore']>;
