/*
 * Checks the withdrawal form's rules as plain functions: what a typed amount or code becomes, and
 * which entries may be sent.
 */
import { amountAfterChange, codeAfterChange, sendableAmount } from './cashOutForm';

describe('withdrawal amount field', () => {
  it.each([
    ['100.1', '100.', 50_000, '100.1'],
    ['0.29', '0.2', 50_000, '0.29'],
    ['600', '60', 50_000, '500.00'],
    ['500.01', '500.0', 50_000, '500.00'],
    ['500', '50', 50_000, '500'],
    ['99999', '9999', undefined, '99999'],
    ['0.001', '0.00', 50_000, '0.00'],
    ['1e3', '1', 50_000, '1'],
    ['-5', '', 50_000, ''],
    ['９９', '', 50_000, '99'],
    ['', '12', 50_000, ''],
  ])('"%s" typed after "%s" with a balance of %p fen gives "%s"', (typed, previous, balance, next) => {
    // Balances are in fen and the field in yuan: 600 is 60000 fen, above 50000, and becomes
    // 500.00, while 500 equals the balance and stays as typed.
    expect(amountAfterChange(typed, previous, balance)).toBe(next);
  });
});

describe('withdrawal code field', () => {
  it.each([
    ['1234', '1234'],
    ['12ab34', '1234'],
    ['abcd', ''],
    ['１２３４', '1234'],
    ['1234567890', '12345678'],
  ])('"%s" gives "%s"', (typed, code) => {
    expect(codeAfterChange(typed)).toBe(code);
  });
});

describe('sending', () => {
  it.each([
    ['100.1', '1234', true, 10_010],
    ['0.29', '123456', true, 29],
    ['100', '123', true, null],
    ['0', '1234', true, null],
    ['0.00', '1234', true, null],
    ['', '1234', true, null],
    ['.', '1234', true, null],
    ['100', '1234', false, null],
  ])('amount "%s" with code "%s" (card %p) sends %p fen', (amount, code, hasCard, fen) => {
    // Null blocks sending: a three-character code, a zero or unreadable amount, or no card is
    // enough.
    expect(sendableAmount(amount, code, hasCard)).toBe(fen);
  });
});
