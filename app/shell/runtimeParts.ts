// What the model runtime (runtime.tsx) and its effect runners (effectRunner.ts, plainEffects.ts)
// share: action names, the user-cleared action and the record of effect runs under way.
import type { ModelAction, Resulting } from './modelTypes';

export const SEP = '/';

/** A bare type names the model's own action; a full `namespace/name` stays as it is. */
export function prefix(namespace: string, type: string): string {
  return type.includes(SEP) ? type : `${namespace}${SEP}${type}`;
}

export function isModelAction(action: unknown): action is ModelAction {
  return typeof action === 'object' && action !== null && typeof (action as { type?: unknown }).type === 'string';
}

/**
 * Clearing the signed-in user (sign-out, password reset) returns every model but `app` to its
 * initial state, so that nothing of one doctor is shown to the next.
 */
export const USER_CLEARED = 'app/clearUser';

export const isUserCleared = (action: unknown) => isModelAction(action) && action.type === USER_CLEARED;

/** The runs of effects under way, by the action object that started each; each settles with what its effect returned. */
export const effectRuns = new WeakMap<object, Promise<unknown>>();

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
