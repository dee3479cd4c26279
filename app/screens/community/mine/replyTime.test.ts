// The times of the doctor's own lists: the 12-hour clock without a morning or afternoon mark.
import { formatReplyTime } from './replyTime';

it.each([
  ['2026-05-01 14:05:09', '2026.05.01 02:05'],
  ['2026-05-01 00:30:00', '2026.05.01 12:30'],
  ['2026-05-01 12:00:00', '2026.05.01 12:00'],
  ['2026-05-01 09:07:00', '2026.05.01 09:07'],
  ['昨天', ''],
  [undefined, ''],
])('%s reads %s', (ctime, shown) => {
  expect(formatReplyTime(ctime)).toBe(shown);
});
