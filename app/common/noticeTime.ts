// The dates and clock times of the message center. Texts come from the service as
// "YYYY-MM-DD HH:mm:ss" in local time; a number is taken as Unix time (seconds, or milliseconds
// when it is that large).
import dayjs, { type Dayjs } from './dayjs';

function instant(value: unknown): Dayjs | null {
  let day: Dayjs;
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) day = dayjs(value < 1e12 ? value * 1000 : value);
  else if (typeof value === 'string' && value.trim() !== '') day = dayjs(value.trim());
  else return null;
  return day.isValid() ? day : null;
}

/** "YYYY-MM-DD", or the empty text without a usable time. */
export function noticeDay(value: unknown): string {
  return instant(value)?.format('YYYY-MM-DD') ?? '';
}

/** The time of day with the locale's word for the part of the day and a 12-hour clock ("下午 03:20"). */
export function noticeClock(value: unknown): string {
  return instant(value)?.format('A hh:mm') ?? '';
}
