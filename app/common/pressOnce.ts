// One press at a time for whatever sends something. A handler that starts a request returns a
// promise that settles when the request has ended; until then every further press is ignored, also
// a second tap that arrives before the screen has redrawn (the guard is a ref, not state).
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A press handler; one that sends returns the promise of its request. */
export type PressHandler = () => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Wraps `onPress`: `press` runs it unless its previous run is still under way; `isRunning` is true
 * meanwhile (the button shows itself disabled).
 */
export function usePressOnce(onPress: PressHandler | undefined): { press: () => void; isRunning: boolean } {
  const running = useRef(false);
  const mounted = useRef(true);
  const [isRunning, setRunning] = useState(false);
  const handler = useRef(onPress);
  useLayoutEffect(() => {
    handler.current = onPress;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(() => {
    if (running.current || !handler.current) return;
    const outcome = handler.current();
    if (!isThenable(outcome)) return;
    running.current = true;
    setRunning(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setRunning(false);
    };
    outcome.then(done, (err: unknown) => {
      console.warn('[pressOnce] press handler failed', err);
      done();
    });
  }, []);

  return { press, isRunning };
}

/**
 * The promise of a request that reports its end through a callback (a model effect's `callBack`):
 * `untilCalledBack((done) => dispatch(x({ ..., callBack: done })))`.
 */
export function untilCalledBack<T = void>(start: (done: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => start(resolve));
}
