// Components loaded on demand: the route table names each screen by its `import()`, and a screen
// names a heavy part the same way, so the web build puts that code (and what only it uses) in a
// chunk of its own, fetched when it is first drawn or earlier by `preload`; on devices the import
// resolves from the one bundle. While the code is on the way the component suspends; when it could
// not be fetched it throws `ScreenLoadError`, which the route's view shows with a retry.
import { createElement, use, type ComponentType, type ReactNode } from 'react';

export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches the screen's code without drawing it; resolves once it is there (never rejects). */
  preload: () => Promise<void>;
};

/** Thrown while drawing a component whose code could not be fetched; `retry` allows a new fetch. */
export class ScreenLoadError extends Error {
  constructor(readonly retry: () => void) {
    super('the screen could not be loaded');
  }
}

export function lazyComponent<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let failure: ScreenLoadError | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (err: unknown) => {
        console.warn('[lazy] could not load a component', err);
        pending = null;
        failure = new ScreenLoadError(() => {
          failure = null;
        });
      },
    );
    return pending;
  };

  function Lazy(props: P): ReactNode {
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure;
    use(preload());
    // Woken after a failed fetch: the next drawing shows the failure.
    if (failure) throw failure;
    return loaded ? createElement(loaded, props) : null;
  }
  return Object.assign(Lazy, { preload });
}
