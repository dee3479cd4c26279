// What the carriers of the large libraries share: a library module fetched once by `import()`, and
// stand-ins for its components that draw a fallback until it is there. A stand-in's props and ref
// pass through to the library's component unchanged.
import { createElement, Suspense, type ComponentType, type ReactNode } from 'react';

import { lazyComponent } from '../shell/lazy';

export interface KitLoader<Kit> {
  /** The library's module, fetched once (again after a failure). */
  load: () => Promise<Kit>;
  /**
   * Fetches the module ahead of its first use; once it resolves, every stand-in draws its component
   * at once. Never rejects: a stand-in drawn later tries again and shows the failure.
   */
  preload: () => Promise<void>;
  /** A stand-in for the module's export `name`, drawing `fallback` while the module is on the way. */
  standIn: <K extends keyof Kit>(name: K, fallback: (props: Record<string, unknown>) => ReactNode) => Kit[K];
}

export function kitLoader<Kit>(importKit: () => Promise<Kit>): KitLoader<Kit> {
  let kit: Promise<Kit> | null = null;
  const standInPreloads: (() => Promise<void>)[] = [];

  const load = (): Promise<Kit> => {
    kit ??= importKit().catch((err: unknown) => {
      kit = null;
      throw err;
    });
    return kit;
  };

  const preload = (): Promise<void> =>
    load().then(
      () => Promise.all(standInPreloads.map((run) => run())).then(() => undefined),
      () => undefined,
    );

  function standIn<K extends keyof Kit>(name: K, fallback: (props: Record<string, unknown>) => ReactNode): Kit[K] {
    const Loaded = lazyComponent<Record<string, unknown>>(() =>
      load().then((module) => ({ default: module[name] as unknown as ComponentType<Record<string, unknown>> })),
    );
    standInPreloads.push(Loaded.preload);
    function StandIn(props: Record<string, unknown>) {
      return <Suspense fallback={fallback(props)}>{createElement(Loaded, props)}</Suspense>;
    }
    StandIn.displayName = String(name);
    return StandIn as unknown as Kit[K];
  }

  return { load, preload, standIn };
}
