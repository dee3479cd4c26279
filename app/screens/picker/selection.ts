// The picker's choice: indices into the loaded photos, in the order they were chosen.

/**
 * A tap on the photo at `index`: a chosen photo leaves the choice (later ones move up a place); an
 * unchosen one joins its end unless `count` photos are chosen already.
 */
export function toggleChoice(choice: readonly number[], index: number, count: number): number[] {
  if (choice.includes(index)) return choice.filter((i) => i !== index);
  if (choice.length >= count) return [...choice];
  return [...choice, index];
}

/** The chosen photos in the order in which they stand in the grid. */
export function chosenInGridOrder<T>(photos: readonly T[], choice: readonly number[]): T[] {
  return [...choice]
    .sort((a, b) => a - b)
    .map((i) => photos[i])
    .filter((photo): photo is T => photo !== undefined);
}
