// The effects a model lists as `plainEffects` (all of the `app` model's, the agreement consent of
// `home`), run by the runtime itself rather than by redux-saga, so that the start-up and the first
// screen need no saga code: in the browser that code comes after the first screen has drawn. They
// may `call`, `select`, `put` and `delay`, which behave as under redux-saga (a call's promise is
// awaited, its rejection thrown into the effect); anything else ends the run with an error that
// says so. As under the saga runner, a run of any model but `app` ends when the user is cleared
// (unless it cleared the user itself).
import { effectRuns, prefix, USER_CLEARED } from './runtimeParts';
import type { EffectApi, ModelAction, PayloadMap, RuntimeModel } from './modelTypes';

type Step =
  | { plain: 'call'; fn: (...args: unknown[]) => unknown; args: unknown[] }
  | { plain: 'select'; selector: (state: never) => unknown }
  | { plain: 'put'; action: ModelAction }
  | { plain: 'delay'; ms: number };

interface StoreAccess {
  dispatch: (action: ModelAction) => unknown;
  getState: () => unknown;
  /** How many times the user has been cleared so far. */
  clears: () => number;
}

function unavailable(name: string): never {
  throw new Error(`${name} is not available to the app model's effects (call, select, put, delay)`);
}

function plainApi(namespace: string): EffectApi<PayloadMap> {
  const api = {
    *call(fn: (...args: unknown[]) => unknown, ...args: unknown[]): Generator<Step, unknown, unknown> {
      return yield { plain: 'call', fn, args } satisfies Step;
    },
    *select(selector: (state: never) => unknown): Generator<Step, unknown, unknown> {
      return yield { plain: 'select', selector } satisfies Step;
    },
    put: (action: ModelAction): Step => ({ plain: 'put', action: { ...action, type: prefix(namespace, action.type) } }),
    delay: (ms: number): Step => ({ plain: 'delay', ms }),
    take: () => unavailable('take'),
    all: () => unavailable('all'),
    race: () => unavailable('race'),
    fork: () => unavailable('fork'),
    spawn: () => unavailable('spawn'),
    cancel: () => unavailable('cancel'),
  };
  // The effects are typed against the saga runner's api; these steps stand in for its effects.
  return api as unknown as EffectApi<PayloadMap>;
}

function isStep(value: unknown): value is Step {
  return typeof value === 'object' && value !== null && typeof (value as { plain?: unknown }).plain === 'string';
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Runs the effect of `model` named by `action` (after the reducers have seen it, as redux-saga
 * would): its steps up to the first wait happen before the dispatch returns.
 */
export function runPlainEffect(model: RuntimeModel, name: string, action: ModelAction, store: StoreAccess): void {
  const effect = model.effects.find(([n]) => n === name)?.[1];
  if (!effect) return;
  const type = `${model.namespace}/${name}`;
  let settle: (result?: unknown) => void = () => {};
  effectRuns.set(action, new Promise<unknown>((resolve) => (settle = resolve)));
  const endsWithUser = model.namespace !== 'app';
  const clearsAtStart = store.clears();
  let clearedUser = false;
  const userWasCleared = () => endsWithUser && !clearedUser && store.clears() !== clearsAtStart;
  const fail = (err: unknown) => {
    // Nothing crosses a model boundary: an effect that throws is logged and ends.
    console.warn(`[model] ${type} failed`, err);
    settle();
  };
  let steps: Iterator<unknown, unknown, unknown>;
  try {
    steps = effect(action, plainApi(model.namespace)) as Iterator<unknown, unknown, unknown>;
  } catch (err) {
    fail(err);
    return;
  }
  const advance = (resume: { value: unknown } | { error: unknown }) => {
    if (userWasCleared()) {
      // Its wait ended after the user was cleared: nothing of it reaches the next doctor.
      settle();
      return;
    }
    for (;;) {
      let next: IteratorResult<unknown, unknown>;
      try {
        next = 'error' in resume ? steps.throw!(resume.error) : steps.next(resume.value);
      } catch (err) {
        fail(err);
        return;
      }
      if (next.done) {
        settle(next.value);
        return;
      }
      const step = next.value;
      if (!isStep(step)) {
        resume = { error: new Error(`the app model's effect ${type} yielded something the runtime does not run`) };
        continue;
      }
      try {
        if (step.plain === 'put') {
          if (step.action.type === USER_CLEARED) clearedUser = true;
          store.dispatch(step.action);
          resume = { value: undefined };
        } else if (step.plain === 'select') {
          resume = { value: step.selector(store.getState() as never) };
        } else if (step.plain === 'delay') {
          setTimeout(() => advance({ value: true }), step.ms);
          return;
        } else {
          const result = step.fn(...step.args);
          if (isThenable(result)) {
            result.then(
              (value) => advance({ value }),
              (error: unknown) => advance({ error }),
            );
            return;
          }
          resume = { value: result };
        }
      } catch (error) {
        resume = { error };
      }
    }
  };
  advance({ value: undefined });
}
