/*
 * Pins isYes to strict equality with its four accepted forms, so near misses such as 2, " true"
 * and [1] read as no.
 */
import { isYes } from './flags';

describe('isYes', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
    ['yes', false],
    [' true', false],
    [{}, false],
    [[1], false],
  ])('%p → %p', (value, expected) => {
    expect(isYes(value)).toBe(expected);
  });
});
