// How the bill screens word a bill: month headings, signs, titles and times.
import dayjs from '../../common/dayjs';

import { formatMoney } from '../../common/format';
import type { BillGroups } from '../../models/wallet';
import type { BillRecord } from '../../service/records';
import { BILL_TYPE } from '../../platform/wire';

/** A consultation fee (income); any other bill is a withdrawal. */
export function isFee(bill: Pick<BillRecord, 'bill_type'>): boolean {
  return bill.bill_type === BILL_TYPE.consultationFee || bill.bill_type === String(BILL_TYPE.consultationFee);
}

/** "+ ¥29.00" for a fee, "- ¥100.10" for a withdrawal. */
export function signedAmount(bill: Pick<BillRecord, 'bill_type' | 'amount'>): string {
  return `${isFee(bill) ? '+' : '-'} ¥${formatMoney(bill.amount)}`;
}

/** The month keys, newest first. */
export function monthKeys(groups: BillGroups): string[] {
  return Object.keys(groups).sort((a, b) => Number(b) - Number(a));
}

/** "本月(2026年12月)" for the current month, otherwise "2026年09月" (the key's digits as they stand). */
export function monthHeading(key: string, now: Date = new Date()): string {
  const current = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;
  if (key === current) return `本月(${now.getFullYear()}年${now.getMonth() + 1}月)`;
  return `${key.slice(0, 4)}年${key.slice(4)}月`;
}

/** A bill time (a "YYYY-MM-DD HH:mm:ss" text or a millisecond count) in `pattern`; empty when unusable. */
export function billTime(value: unknown, pattern: 'MM-DD HH:mm' | 'YYYY-MM-DD HH:mm'): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  const day = dayjs(value);
  return day.isValid() ? day.format(pattern) : '';
}
