// The date library as the app prints dates: Chinese ("zh-cn") with the app's own day-part words
// before clock times. Every module that formats a date takes `dayjs` from here, so the locale is
// in place before the first date is printed, and the library comes with the screens that print
// dates instead of with the first load.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import updateLocale from 'dayjs/plugin/updateLocale';

export type { Dayjs } from 'dayjs';

/**
 * Day-part words printed before clock times. Fixed: "早上" before
 * 9:00 and "晚上" from 18:00. Chosen here: "上午" from 9:00 until 11:30, "中午" from 11:30 until
 * 13:00, "下午" from 13:00 until 18:00. Hours before dawn count as "早上" too.
 */
export function dayPart(hour: number, minute: number): string {
  const hm = hour * 100 + minute;
  if (hm < 900) return '早上';
  if (hm < 1130) return '上午';
  if (hm < 1300) return '中午';
  if (hm < 1800) return '下午';
  return '晚上';
}

dayjs.extend(updateLocale);
dayjs.locale('zh-cn');
dayjs.updateLocale('zh-cn', { meridiem: (hour: number, minute: number) => dayPart(hour, minute) });

export default dayjs;
