/*
 * Checks as a table how `readableVersion` joins name and build, with numeric, padded, empty and
 * missing parts among the rows.
 */
import { readableVersion } from './readable';

describe('readableVersion', () => {
  it.each([
    ['1.2.0', '15', '1.2.0.15'],
    ['1.2.0', 15, '1.2.0.15'],
    ['1.2.0', null, '1.2.0'],
    [' 1.2.0 ', '', '1.2.0'],
    [null, '15', '15'],
    [undefined, undefined, ''],
  ])('version %p with build %p reads %p', (version, build, expected) => {
    expect(readableVersion(version, build)).toBe(expected);
  });
});
