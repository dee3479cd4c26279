// The demo data holds what its screens show whatever the day it is made on: a fee of the current
// month, orders waiting and in consultation, and bills of earlier months, on the first minutes of a
// month and a year, on 29 February, and in a zone with summer time.
import { startTestServer } from '../test-server';

type Bill = { cycle: string; bill_type: number; create_time: string };

const realNow = Date.now.bind(Date);
const zoneBefore = process.env.TZ;

afterEach(() => {
  jest.restoreAllMocks();
  process.env.TZ = zoneBefore;
});

const monthKey = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;

describe.each([
  ['00:00:30 on the first of a month', 'Asia/Shanghai', [2027, 1, 1, 0, 0, 30]],
  ['00:30 on New Year in Shanghai, still the old year in UTC', 'Asia/Shanghai', [2028, 0, 1, 0, 30, 0]],
  ['29 February', 'Asia/Shanghai', [2028, 1, 29, 0, 10, 0]],
  ['the first of the month summer time starts on', 'America/New_York', [2027, 2, 1, 0, 20, 0]],
  ['the day summer time ends', 'Europe/Berlin', [2027, 9, 31, 2, 30, 0]],
  ['the last second of a year', 'UTC', [2027, 11, 31, 23, 59, 59]],
])('demo data made at %s (%s)', (_label, zone, [y, mo, d, h, mi, s]) => {
  it('has a fee of this month, waiting and consulting orders, and bills of earlier months', async () => {
    process.env.TZ = zone;
    const at = new Date(y, mo, d, h, mi, s).getTime();
    const startedAt = realNow();
    jest.spyOn(Date, 'now').mockImplementation(() => at + (realNow() - startedAt));
    const server = await startTestServer();
    try {
      const token = (await server.login('13800000006')).authtoken.access_token;
      const bills = (await server.signed('GET', 'mztelmora/v1/wallet/bill', { token })).body.data.list as Bill[];
      const current = monthKey(new Date(Date.now()));
      const fees = bills.filter((b) => b.bill_type === 1);
      expect(fees.some((b) => b.cycle === current)).toBe(true);
      expect(new Set(fees.map((b) => b.cycle)).size).toBeGreaterThanOrEqual(4);
      // A bill's month is the month of its time, and no bill lies in the future.
      expect(bills.every((b) => b.create_time.replace(/-/g, '').startsWith(b.cycle))).toBe(true);
      const newest = bills
        .map((b) => b.create_time)
        .sort()
        .pop();
      expect(newest && newest <= formatLocal(new Date(Date.now()))).toBe(true);

      const studio = (await server.signed('GET', 'mztelmora/v1/doctor/studio/statistics', { token })).body.data;
      expect(studio.monthIncome).toBeGreaterThan(0);
      expect(studio.unacceptOrderCount).toBeGreaterThan(0);
      const consulting = (await server.signed('GET', 'mztelmora/v1/order/doctors?receipt_status=20&page=1&count=10', { token })).body;
      expect(consulting.ret).toBe(200);
      expect(consulting.data.list.length).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });
});

function formatLocal(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
