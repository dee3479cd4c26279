// When code fetched ahead (the likely next screens) may start loading: on devices at once, since
// the code is already in the bundle.
export function afterFirstDraw(): Promise<void> {
  return Promise.resolve();
}

/** When the start-up's fetches ahead that can wait may start: on devices at once as well. */
export function afterStartUp(): Promise<void> {
  return Promise.resolve();
}
