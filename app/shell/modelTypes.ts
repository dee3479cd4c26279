// The types of a model: its state, its actions' payloads, and what reducers, effects and action
// creators look like for them. A model names each action's payload once; everything else follows.
import type * as sagaEffects from 'redux-saga/effects';

/** An action with its full type (`home/update`); `payload` is left out where the payload is void. */
export type ActionOf<T extends string, P> = [P] extends [void]
  ? { type: T; payload?: undefined }
  : undefined extends P
    ? { type: T; payload?: P }
    : { type: T; payload: P };

/** Any action the runtime carries: a full `namespace/name` type and a payload of any shape. */
export type ModelAction = {
  type: string;
  payload?: unknown;
};

/** The arguments of an action creator: none for a void payload, an optional one where it may be absent. */
export type PayloadArgs<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P];

/** Payloads of a model's actions, by bare action name. */
export type PayloadMap = object;

/** What the effects of some of a model's actions settle with, by bare action name. */
export type ResultMap = object;

declare const settlesWith: unique symbol;
/** Type only: an action whose effect settles with an `R` (read with `whenEffectResult`). */
export type Resulting<R> = {
  readonly [settlesWith]?: R;
};

/** The result of one action's effect as its model declares it; `unknown` where it declares none. */
type ResultOf<R, K> = K extends keyof R ? R[K] : unknown;

/** One of this model's own actions, by bare name (as effects `put` them). */
export type OwnAction<P extends PayloadMap> = { [K in keyof P & string]: ActionOf<K, P[K]> }[keyof P & string];

/** An action of another model (from its action creators) or of the router. */
export interface ForeignAction {
  type: `${string}/${string}`;
  payload?: unknown;
}

/** The action a reducer or an effect receives: its payload as the model declared it. */
export interface PayloadAction<P> {
  type: string;
  payload: P;
}

export type ModelReducer<S, P> = (state: S, action: PayloadAction<P>) => S;

/** The value a called function gives back: what a promise resolves to, or what a saga returns. */
export type CallResult<R> = R extends Generator<unknown, infer G, unknown> ? G : Awaited<R>;

/**
 * What an effect receives beside its action. `call` and `select` give back a typed value through
 * `yield*`; `put`, `take`, `delay` and the others are yielded as plain saga effects.
 */
export interface EffectApi<P extends PayloadMap> {
  /** `const result = yield* call(api.getBulletinList, params)`: the result keeps the function's type. */
  call: <Args extends unknown[], R>(fn: (...args: Args) => R, ...args: Args) => Generator<sagaEffects.CallEffect, CallResult<R>, unknown>;
  /** `const home = yield* select(selectHome)`: the selector's result, typed. */
  select: <R>(selector: (state: never) => R) => Generator<sagaEffects.SelectEffect, R, unknown>;
  /** Dispatches: a bare type names this model's own action (payload checked), a full one any other. */
  put: (action: OwnAction<P> | ForeignAction) => sagaEffects.PutEffect<ModelAction>;
  /** Waits for an action; a bare type names this model's own action. */
  take: (type: (keyof P & string) | `${string}/${string}`) => sagaEffects.TakeEffect;
  delay: typeof sagaEffects.delay;
  all: typeof sagaEffects.all;
  race: typeof sagaEffects.race;
  fork: typeof sagaEffects.fork;
  spawn: typeof sagaEffects.spawn;
  cancel: typeof sagaEffects.cancel;
}

/** Effects are generators; whatever they yield, the runtime runs. */
export type ModelEffect<P, M extends PayloadMap, Result = unknown> = (
  action: PayloadAction<P>,
  api: EffectApi<M>,
) => Generator<unknown, Result, unknown>;

/** A subscription runs once when its model is added; it may dispatch (for example from a channel). */
export type ModelSubscription = (api: { dispatch: (action: ModelAction) => void; getState: () => unknown }) => void | (() => void);

export interface ModelSpec<NS extends string, S, P extends PayloadMap, R extends ResultMap = Record<never, never>> {
  namespace: NS;
  state: S;
  reducers?: { [K in keyof P]?: ModelReducer<S, P[K]> };
  /** An effect named in the result map returns that result (a typed outcome for the screen that sent it). */
  effects?: { [K in keyof P]?: ModelEffect<P[K], P, ResultOf<R, K>> };
  /**
   * Effects that only `call`, `select`, `put` and `delay`: the runtime runs them itself, so they
   * need no saga code (in the browser it is fetched after the first screen has drawn). For effects
   * wanted before or with the first screen.
   */
  plainEffects?: readonly (keyof P & string)[];
  subscriptions?: Record<string, ModelSubscription>;
}

/** `home.actions.update({ openEye: true })` gives `{ type: 'home/update', payload: { openEye: true } }`. */
export type ActionCreators<NS extends string, P extends PayloadMap, R extends ResultMap = Record<never, never>> = {
  readonly [K in keyof P & string]: (
    ...payload: PayloadArgs<P[K]>
  ) => ActionOf<`${NS}/${K}`, P[K]> & (K extends keyof R ? Resulting<R[K]> : unknown);
};

/** The runtime's view of a model, its types erased. */
export interface RuntimeModel {
  namespace: string;
  state: unknown;
  /** The next state for one of this model's actions (by bare name); the same state when none applies. */
  reduce: (state: unknown, name: string, action: ModelAction) => unknown;
  effects: [name: string, effect: (action: ModelAction, api: EffectApi<PayloadMap>) => Generator<unknown, unknown, unknown>][];
  /** The effects the runtime runs without redux-saga (`plainEffects`). */
  plainEffects: ReadonlySet<string>;
  subscriptions: ModelSubscription[];
}

export interface Model<NS extends string, S, P extends PayloadMap, R extends ResultMap = Record<never, never>> extends ModelSpec<
  NS,
  S,
  P,
  R
> {
  readonly actions: ActionCreators<NS, P, R>;
  /** The full action type of one of its actions: `home.type('update')` is `'home/update'`. */
  type: <K extends keyof P & string>(name: K) => `${NS}/${K}`;
  readonly runtime: RuntimeModel;
}

/** Any model, whatever its state and payloads (what the runtime and the registry hold). */
export interface AnyModel {
  namespace: string;
  runtime: RuntimeModel;
}

/** The state a model keeps. */
export type StateOf<M> = M extends { state: infer S } ? S : never;

/** Every action of a model, with its full type and payload (what its action creators give). */
export type ActionsOfModel<M> = M extends { actions: infer A }
  ? { [K in keyof A]: A[K] extends (...payload: never[]) => infer R ? R : never }[keyof A]
  : never;
