// When code fetched ahead (the likely next screens) may start loading: on devices at once, since
// the code is already in the bundle.
export function afterFirstDraw(): Promise<void> {
  return Promise.resolve();
}
