/*
 * Checks the pure wording helpers with fixed inputs, passing the current date in where a heading
 * depends on it, so the results don't change with the day of the run.
 */
import { billTime, monthHeading, monthKeys, signedAmount } from './bills';

describe('bill wording', () => {
  // Months count from 0 in the Date constructor, so 11 is December.
  const december = new Date(2026, 11, 23);

  it.each([
    ['202612', '本月(2026年12月)'],
    ['202609', '2026年09月'],
    ['202511', '2025年11月'],
  ])('heads the month %s as "%s" in December 2026', (key, heading) => {
    expect(monthHeading(key, december)).toBe(heading);
  });

  it('heads the current month without a leading zero', () => {
    expect(monthHeading('202603', new Date(2026, 2, 1))).toBe('本月(2026年3月)');
  });

  it('sorts the months newest first by their value', () => {
    // Integer-like object keys are enumerated in ascending order, so this fails if the sort is
    // dropped.
    expect(monthKeys({ '202611': [], '202612': [], '202501': [], '202609': [] })).toEqual(['202612', '202611', '202609', '202501']);
  });

  it.each([
    [{ bill_type: 1, amount: 2900 }, '+ ¥29.00'],
    [{ bill_type: '1', amount: 5 }, '+ ¥0.05'],
    [{ bill_type: 2, amount: 10010 }, '- ¥100.10'],
    [{ bill_type: 2, amount: 0 }, '- ¥0.00'],
  ])('signs %j as "%s"', (bill, text) => {
    expect(signedAmount(bill)).toBe(text);
  });

  it.each([
    ['2026-12-05 09:07:00', 'MM-DD HH:mm', '12-05 09:07'],
    ['2026-12-05 09:07:00', 'YYYY-MM-DD HH:mm', '2026-12-05 09:07'],
    [new Date(2026, 0, 2, 3, 4).getTime(), 'MM-DD HH:mm', '01-02 03:04'],
    ['', 'MM-DD HH:mm', ''],
    [undefined, 'MM-DD HH:mm', ''],
  ] as const)('formats %p with %s', (value, pattern, text) => {
    // The millisecond case is built from local time parts, so it holds in any time zone.
    expect(billTime(value, pattern)).toBe(text);
  });
});
