/*
 * Checks the money, duration and date formatters against tables of inputs and exact output
 * strings, including missing and malformed values.
 */
import { currentFormatDate, FormatTime, formatMoney } from './format';

describe('formatMoney', () => {
  // The 115 row guards the rounding: 115 * 0.01 is slightly above 1.15 in floating point, and
  // `toFixed(2)` brings it back.
  it.each<[unknown, string]>([
    [250, '2.50'],
    [5, '0.05'],
    ['100', '1.00'],
    [123456, '1234.56'],
    [115, '1.15'],
    [-250, '-2.50'],
    [0, '0.00'],
    ['0', '0.00'],
    ['', '0.00'],
    ['  ', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [{}, '0.00'],
    [{ amount: 250 }, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('formatMoney(%p) is %p', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe('FormatTime', () => {
  it.each<[number, string]>([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [100 * 3600 + 61, '100:01:01'],
    [12.9, '00:00:12'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('FormatTime(%p) is %p', (seconds, expected) => {
    expect(FormatTime(seconds)).toBe(expected);
  });
});

describe('currentFormatDate', () => {
  // Months count from 0. The times sit at the edges of the day, where a UTC date could differ from
  // the local one in many time zones.
  it.each<[Date, string]>([
    [new Date(2024, 0, 5, 23, 59), '20240105'],
    [new Date(1999, 11, 31, 0, 0), '19991231'],
  ])('%p is %p in local time', (date, expected) => {
    expect(currentFormatDate(date)).toBe(expected);
  });
});
