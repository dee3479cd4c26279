/*
 * Covers the typing of an amount, its conversion to fen, and the reading of fen amounts from
 * records. nextAmountText tolerates unfinished text such as "0." or ".", while yuanToFen accepts
 * "1." but turns "." into null. fenOf takes whole amounts only, as numbers or digit texts.
 */
import { fenOf, nextAmountText, yuanToFen } from './money';

describe('yuanToFen', () => {
  it.each([
    ['0.29', 29],
    ['100.1', 10010],
    ['100.10', 10010],
    ['1.', 100],
    ['0', 0],
    ['19.99', 1999],
    ['4294967.29', 429496729],
    ['', null],
    ['.', null],
    ['.5', null],
    ['1e3', null],
    ['-5', null],
    ['0.001', null],
    ['９９', null],
    ['1,000', null],
  ])('"%s" is %p fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  it('is exact for every amount with two decimals up to 1000 yuan', () => {
    // Counting in whole fen and building the text with integer arithmetic keeps the expected value
    // exact: 29 becomes "0.29".
    for (let fen = 0; fen <= 100_000; fen += 1) {
      const text = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
      if (yuanToFen(text) !== fen) throw new Error(`${text} gave ${yuanToFen(text)}`);
    }
  });
});

describe('nextAmountText', () => {
  // "00.5" gives "0.5" because a leading zero goes only when another digit follows; "12.345" fails
  // the pattern, so the previous "12.34" stays.
  it.each([
    ['12', '1', '12'],
    ['007', '00', '7'],
    ['00.5', '00', '0.5'],
    ['0.', '0', '0.'],
    ['.', '', '.'],
    ['12.345', '12.34', '12.34'],
    ['1e', '1', '1'],
    ['-5', '', ''],
    ['９９', '', '99'],
    ['１２．５', '', '12.5'],
    ['', '12', ''],
  ])('typing "%s" after "%s" gives "%s"', (typed, previous, next) => {
    expect(nextAmountText(typed, previous)).toBe(next);
  });
});

describe('fenOf', () => {
  it.each([
    [1234, 1234],
    ['1234', 1234],
    [' 56 ', 56],
    [12.5, undefined],
    ['12.50', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('reads %p as %p', (value, fen) => {
    expect(fenOf(value)).toBe(fen);
  });
});
