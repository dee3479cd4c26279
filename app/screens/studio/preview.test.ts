/*
 * Compares messageDay, which pads and joins the date parts itself, with dayjs, and checks that
 * unusable times give an empty string.
 */
import dayjs from 'dayjs';

import type { ImMessage } from '../../service/records';
import { messageDay } from './preview';

const at = (time: unknown) => ({ type: 'text', time }) as unknown as ImMessage;

describe('messageDay', () => {
  // Dates are built from local parts, so the cases hold in any zone; months count from 0.
  it.each([
    ['the first of a year, just after midnight', new Date(2027, 0, 1, 0, 0, 1)],
    ['the last moment of a year', new Date(2026, 11, 31, 23, 59, 59, 999)],
    ['a leap day', new Date(2024, 1, 29, 12)],
    ['a one-digit month and day', new Date(2025, 8, 7, 8, 5)],
  ])('gives the phone-zone day of %s as dayjs writes it', (_case, date) => {
    expect(messageDay(at(date.getTime()))).toBe(dayjs(date).format('YYYY-MM-DD'));
  });

  // 8.64e15 ms is the last time a Date can hold; one more is still finite but makes an invalid
  // Date.
  it.each([
    ['no message', undefined],
    ['no time', at(undefined)],
    ['a zero time', at(0)],
    ['a time that is no number', at('soon')],
    ['a time beyond the last date', at(8.64e15 + 1)],
  ])('gives nothing for %s', (_case, message) => {
    expect(messageDay(message)).toBe('');
  });
});
