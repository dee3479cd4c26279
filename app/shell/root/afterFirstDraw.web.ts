// When code fetched ahead (the likely next screens) may start loading in the browser: once the
// page has painted what it drew and the main thread is free, so that the chunks fetched ahead do
// not share the network and the main thread with the route being shown.
const SETTLE_MS = 300;
const IDLE_TIMEOUT_MS = 1500;

export function afterFirstDraw(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else resolve();
    }, SETTLE_MS);
  });
}
