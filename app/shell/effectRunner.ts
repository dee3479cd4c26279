// The models' effects on redux-saga (all but those listed as `plainEffects`): each effect runs for
// every action of its name, ends when the user is cleared (but for the `app` model's) and is logged,
// not thrown, when it fails. Loaded by the runtime (runtime.tsx): in the browser once the first
// screen has drawn, or with the first action for one of these effects.
import createSagaMiddleware, { type SagaIterator } from 'redux-saga';
import * as sagaEffects from 'redux-saga/effects';
import type { Middleware } from 'redux';

import { effectRuns, isUserCleared, prefix, SEP, USER_CLEARED } from './runtimeParts';
import type { CallResult, EffectApi, ModelAction, PayloadMap, RuntimeModel } from './modelTypes';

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
    ? (fn: (...args: unknown[]) => unknown, ...args: unknown[]) =>
        sagaEffects.spawn(untilUserCleared, { clearedUser: false }, function* spawned(): SagaIterator {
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

/**
 * The effects of every model but `app` belong to the signed-in doctor: clearing the user ends
 * each run under way (its waits, countdowns and tickers), so none of them writes into the next
 * doctor's state. The `app` model's own effects (the toast) outlive the user.
 */
function modelSaga(model: RuntimeModel) {
  const endsWithUser = model.namespace !== 'app';
  return function* root(): SagaIterator {
    for (const [name, effect] of model.effects) {
      // The runtime runs these itself (plainEffects.ts).
      if (model.plainEffects.has(name)) continue;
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

export interface EffectRunner {
  middleware: Middleware;
  /** Starts the effects of `model`. */
  run: (model: RuntimeModel) => void;
}

export function createEffectRunner(): EffectRunner {
  const sagaMiddleware = createSagaMiddleware();
  return {
    middleware: sagaMiddleware,
    run: (model) => {
      sagaMiddleware.run(modelSaga(model));
    },
  };
}
