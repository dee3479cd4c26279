/*
 * Holds `timeLabel` to the date library's own output at the edges of the day's parts, and to an
 * empty string for unusable times.
 */
import dayjs from '../../common/dayjs';
import { timeLabel } from './MessageRow';

describe('timeLabel', () => {
  // Dates are built in local time, so the cases hold in any zone; months count from 0.
  it.each([
    ['midnight', new Date(2027, 0, 1, 0, 0)],
    ['a morning with a one-digit minute', new Date(2026, 5, 3, 8, 5)],
    ['the edge of 上午', new Date(2026, 5, 3, 9, 0)],
    ['the edge of 中午', new Date(2026, 5, 3, 11, 30)],
    ['noon', new Date(2026, 5, 3, 12, 0)],
    ['the edge of 下午', new Date(2026, 5, 3, 13, 0)],
    ['the edge of 晚上', new Date(2026, 5, 3, 18, 0)],
    ['the last minute of a year', new Date(2026, 11, 31, 23, 59, 59)],
  ])('writes the time of %s as the date library writes "A h:mm"', (_case, date) => {
    expect(timeLabel(date.getTime())).toBe(dayjs(date).format('A h:mm'));
  });

  // The last case is finite and positive, so only the check for an invalid date catches it.
  it.each([
    ['no time', undefined],
    ['a zero time', 0],
    ['a time that is no number', 'soon'],
    ['a time beyond the last date', 8.64e15 + 1],
  ])('writes nothing for %s', (_case, time) => {
    expect(timeLabel(time)).toBe('');
  });
});
