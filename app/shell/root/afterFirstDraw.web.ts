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

/**
 * A start's own work goes on for a while after its first screen has drawn (the first requests,
 * their data drawn); the code of screens a doctor may open next from there waits until the page
 * has been quiet that long, or until the doctor first touches or types (then what comes next is
 * wanted soon: after signing in, the tab landed on), so that evaluating it (a tab's code is a
 * large chunk) does not hold the main thread in the middle of the start.
 */
const START_UP_MS = 5000;
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

export function afterStartUp(): Promise<void> {
  return new Promise<void>((resolve) => {
    const over = () => {
      clearTimeout(timer);
      for (const type of FIRST_INPUT) window.removeEventListener(type, over, true);
      resolve();
    };
    const timer = setTimeout(over, START_UP_MS);
    for (const type of FIRST_INPUT) window.addEventListener(type, over, true);
  }).then(afterFirstDraw);
}
