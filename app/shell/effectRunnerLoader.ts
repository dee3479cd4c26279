// The saga runner of the models' effects, at once: on devices (and in tests) it is part of the one bundle.
import * as runner from './effectRunner';

export type EffectRunnerModule = typeof runner;

/** The runner when it is already here, else null (then `loadEffectRunner`). */
export function effectRunnerAtOnce(): EffectRunnerModule | null {
  return runner;
}

export function loadEffectRunner(): Promise<EffectRunnerModule> {
  return Promise.resolve(runner);
}
