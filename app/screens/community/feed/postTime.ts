// Times of community items: the service sends "YYYY-MM-DD HH:mm:ss"; lists show "YYYY-MM-DD HH:mm".
import dayjs from '../../../common/dayjs';

/** "YYYY-MM-DD HH:mm" (24-hour clock) of a service time; the empty text for anything unreadable. */
export function formatPostTime(ctime: unknown): string {
  if (typeof ctime === 'string') {
    const match = /^(\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2})/.exec(ctime);
    if (match) return match[1].replace('T', ' ');
  }
  if (typeof ctime === 'number' && Number.isFinite(ctime)) {
    // Seconds or milliseconds since 1970.
    return dayjs(ctime < 1e12 ? ctime * 1000 : ctime).format('YYYY-MM-DD HH:mm');
  }
  return '';
}
