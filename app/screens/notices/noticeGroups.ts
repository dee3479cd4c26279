// Notices grouped by day for the message center's lists.
import { noticeDay } from '../../common/noticeTime';

export interface DayGroup<T> {
  /** "YYYY-MM-DD"; empty for notices without a usable time. */
  day: string;
  items: T[];
}

/**
 * Groups by the day of `ctime`, newest day first (the day texts sorted in descending order, so
 * notices without a day come last); within a day the given order holds.
 */
export function groupByDay<T extends { ctime?: unknown }>(list: readonly T[]): DayGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of list) {
    const day = noticeDay(item.ctime);
    const group = groups.get(day);
    if (group) group.push(item);
    else groups.set(day, [item]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)).map(([day, items]) => ({ day, items }));
}
