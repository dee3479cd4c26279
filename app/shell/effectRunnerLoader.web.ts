// In the browser redux-saga and the models' saga runner are their own chunk: fetched with the
// first action for a model whose effects need it, or once the first screen has drawn.
export type EffectRunnerModule = typeof import('./effectRunner');

export function effectRunnerAtOnce(): EffectRunnerModule | null {
  return null;
}

export function loadEffectRunner(): Promise<EffectRunnerModule> {
  return import('./effectRunner');
}
