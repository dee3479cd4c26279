// The model runtime: models (namespace, state, reducers, effects, subscriptions) over redux and
// redux-saga. Inside a model, action types are bare names (`update`); outside, `namespace/name`.
import { configureStore, type Middleware, type Reducer } from '@reduxjs/toolkit';
import createSagaMiddleware, { type SagaIterator, type Task } from 'redux-saga';
import * as sagaEffects from 'redux-saga/effects';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';

export interface Action<P = any> {
  type: string;
  payload?: P;
  [extra: string]: unknown;
}

export type ModelReducer<S> = (state: S, action: Action) => S;

/** What an effect receives beside its action: saga effects with `put`/`take` bound to the model. */
export interface EffectApi {
  call: typeof sagaEffects.call;
  select: typeof sagaEffects.select;
  all: typeof sagaEffects.all;
  race: typeof sagaEffects.race;
  fork: typeof sagaEffects.fork;
  spawn: typeof sagaEffects.spawn;
  cancel: typeof sagaEffects.cancel;
  delay: typeof sagaEffects.delay;
  /** Dispatches; a bare type names this model's own reducer or effect. */
  put: (action: Action) => sagaEffects.PutEffect<Action>;
  /** Waits for an action; a bare type names this model's own action. */
  take: (type: string) => sagaEffects.TakeEffect;
}

/** Effects yield saga effects; the value a yield gives back is whatever the effect produced. */
export type ModelEffect = (action: Action, api: EffectApi) => Generator<unknown, unknown, any>;

/** A subscription runs once when its model is added; it may dispatch (for example from a channel). */
export type ModelSubscription = (api: {
  dispatch: (action: Action) => void;
  getState: () => RootState;
}) => void | (() => void);

export interface Model<S = any> {
  namespace: string;
  state: S;
  reducers?: Record<string, ModelReducer<S>>;
  effects?: Record<string, ModelEffect>;
  subscriptions?: Record<string, ModelSubscription>;
}

/** Identity helper that types a model file: `export default defineModel<HomeState>({...})`. */
export function defineModel<S>(model: Model<S>): Model<S> {
  return model;
}

export type RootState = Record<string, any>;

export interface CreateOptions {
  initialState?: RootState;
  models?: Model[];
  extraReducers?: Record<string, Reducer>;
  onAction?: Middleware[];
}

export interface AppStore {
  /** Adds a model; allowed before and after `start`. A namespace already present is ignored. */
  model: (model: Model) => void;
  /** Starts the store once and returns a component that provides it to `root`. */
  start: (root: ReactElement) => ComponentType;
  getStore: () => ReturnType<typeof makeReduxStore>;
}

const SEP = '/';

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function createAction<P = unknown>(type: string) {
  return (payload?: P): Action<P> => ({ type, payload });
}

function prefix(namespace: string, type: string): string {
  return type.includes(SEP) ? type : `${namespace}${SEP}${type}`;
}

/**
 * Clearing the signed-in user (sign-out, password reset) returns every model but `app` to its
 * initial state, so that nothing of one doctor is shown to the next.
 */
export const USER_CLEARED = 'app/clearUser';

function modelReducer(model: Model): Reducer {
  const reducers = model.reducers ?? {};
  const ns = model.namespace;
  return (state = model.state, action) => {
    const type = (action as Action).type;
    if (type === USER_CLEARED && ns !== 'app') return model.state;
    if (typeof type !== 'string' || !type.startsWith(ns + SEP)) return state;
    const reducer = reducers[type.slice(ns.length + 1)];
    return reducer ? reducer(state, action as Action) : state;
  };
}

function effectApi(namespace: string): EffectApi {
  return {
    call: sagaEffects.call,
    select: sagaEffects.select,
    all: sagaEffects.all,
    race: sagaEffects.race,
    fork: sagaEffects.fork,
    spawn: sagaEffects.spawn,
    cancel: sagaEffects.cancel,
    delay: sagaEffects.delay,
    put: (action) => sagaEffects.put({ ...action, type: prefix(namespace, action.type) }),
    take: (type) => sagaEffects.take(prefix(namespace, type)),
  };
}

function modelSaga(model: Model) {
  const api = effectApi(model.namespace);
  const effects = model.effects ?? {};
  return function* root(): SagaIterator {
    for (const [name, effect] of Object.entries(effects)) {
      const type = `${model.namespace}${SEP}${name}`;
      yield sagaEffects.takeEvery(type, function* run(action: Action): SagaIterator {
        try {
          yield sagaEffects.call(effect, action, api);
        } catch (err) {
          // Nothing crosses a model boundary: an effect that throws is logged and ends.
          console.warn(`[model] ${type} failed`, err);
        }
      });
    }
  };
}

function makeReduxStore(reducer: Reducer, middleware: Middleware[], preloadedState: RootState) {
  return configureStore({
    reducer,
    preloadedState,
    devTools: false,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false, thunk: false }).concat(middleware),
  });
}

// Set once the creation-time models have been added, so running the entry again in the same
// process does not add them twice.
let registered = false;

export function isRegistered(): boolean {
  return registered;
}

/** For tests that build several stores in one process. */
export function resetRegisteredForTests(): void {
  registered = false;
}

export function create(options: CreateOptions = {}): AppStore {
  const models = new Map<string, Model>();
  const tasks = new Map<string, Task>();
  const unsubscribers: (() => void)[] = [];
  const extraReducers = options.extraReducers ?? {};
  const sagaMiddleware = createSagaMiddleware();
  let store: ReturnType<typeof makeReduxStore> | null = null;

  const rootReducer = (): Reducer => {
    const slices: Record<string, Reducer> = { ...extraReducers };
    for (const m of models.values()) slices[m.namespace] = modelReducer(m);
    return (state: RootState | undefined, action) => {
      const prev = state ?? {};
      let changed = false;
      const next: RootState = {};
      for (const [key, reducer] of Object.entries(slices)) {
        next[key] = reducer(prev[key], action);
        if (next[key] !== prev[key]) changed = true;
      }
      for (const key of Object.keys(prev)) if (!(key in next)) next[key] = prev[key];
      return changed ? next : prev;
    };
  };

  const runModel = (m: Model) => {
    if (!store) return;
    tasks.set(m.namespace, sagaMiddleware.run(modelSaga(m)));
    const s = store;
    for (const sub of Object.values(m.subscriptions ?? {})) {
      const stop = sub({ dispatch: (a) => s.dispatch(a), getState: () => s.getState() });
      if (typeof stop === 'function') unsubscribers.push(stop);
    }
  };

  const api: AppStore = {
    model(m) {
      if (models.has(m.namespace)) return;
      models.set(m.namespace, m);
      if (store) {
        store.replaceReducer(rootReducer());
        runModel(m);
      }
    },
    start(root) {
      if (!store) {
        store = makeReduxStore(rootReducer(), [...(options.onAction ?? []), sagaMiddleware], options.initialState ?? {});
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

  if (!registered) {
    for (const m of options.models ?? []) api.model(m);
    registered = true;
  }
  return api;
}

export type ReduxStore = ReturnType<AppStore['getStore']>;
