// Times of the doctor's own lists: "YYYY.MM.DD hh:mm" with the hour on the 12-hour clock (two
// digits, no morning or afternoon mark), as these lists have always shown them.
import dayjs from '../../../common/dayjs';

export function formatReplyTime(ctime: unknown): string {
  let time: dayjs.Dayjs | null = null;
  if (typeof ctime === 'string') {
    const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(ctime);
    if (match) {
      const [, y, mo, d, h, mi] = match;
      const hour12 = Number(h) % 12 === 0 ? 12 : Number(h) % 12;
      return `${y}.${mo}.${d} ${String(hour12).padStart(2, '0')}:${mi}`;
    }
  } else if (typeof ctime === 'number' && Number.isFinite(ctime)) {
    time = dayjs(ctime < 1e12 ? ctime * 1000 : ctime);
  }
  return time && time.isValid() ? time.format('YYYY.MM.DD hh:mm') : '';
}
