// Adds the registry's models to the store as they are needed: the route table asks for the models
// of a screen while it fetches the screen's code (`ensureModels`), and an action for a model not
// added yet is held until its model is there and then dispatched again (`modelLoaderMiddleware`),
// so that it still reaches its model.
import type { Middleware } from 'redux';

import { loadRegistryModels, registryKeyOf, withNeeds, type RegistryKey } from '../../models';
import type { AppStore } from '../runtime';

let target: AppStore | null = null;
const added = new Set<RegistryKey>();
const loading = new Map<RegistryKey, Promise<void>>();

/** The store the models go to (start-up); forgets what an earlier store was given. */
export function installModelLoader(app: AppStore): void {
  target = app;
  added.clear();
  loading.clear();
}

/** Fetches the models of `keys` (and those they need) and adds them to the store, in the registry's order. */
export function ensureModels(keys: readonly RegistryKey[]): Promise<void> {
  const app = target;
  if (!app) return Promise.resolve();
  const missing = withNeeds(keys).filter((key) => !added.has(key));
  if (missing.length === 0) return Promise.resolve();
  return Promise.all(
    missing.map((key) => {
      let pending = loading.get(key);
      if (!pending) {
        pending = loadRegistryModels([key]).then(
          () => undefined,
          (err: unknown) => {
            loading.delete(key);
            throw err;
          },
        );
        loading.set(key, pending);
      }
      return pending;
    }),
  ).then(async () => {
    if (target !== app) return;
    // Fetched: added in the registry's order (the modules are already there, this is at once).
    for (const model of await loadRegistryModels(missing)) app.model(model);
    for (const key of missing) added.add(key);
  });
}

/** Fetches the effects' saga runner ahead of the first action for a registry model's effect. */
export function preloadEffects(): Promise<void> {
  return target ? target.preloadEffects() : Promise.resolve();
}

/** Whether the model of `key` has been added by `ensureModels`. */
export function isModelAdded(key: RegistryKey): boolean {
  return added.has(key);
}

/**
 * Holds an action for a registry model that is not in the store yet, adds the model and dispatches
 * the action again; every other action passes at once.
 */
export const modelLoaderMiddleware: Middleware = (api) => (next) => (action) => {
  const type = typeof action === 'object' && action !== null ? (action as { type?: unknown }).type : undefined;
  const key = typeof type === 'string' && type.includes('/') ? registryKeyOf(type.slice(0, type.indexOf('/'))) : undefined;
  if (!key || !target || added.has(key)) return next(action);
  ensureModels([key]).then(
    () => api.dispatch(action as never),
    (err: unknown) => console.warn(`[models] could not load the model for ${String(type)}`, err),
  );
  return action;
};
