// The chat screen's rules: the header title of an order and the seconds left of its 24-hour window.
import type { OrderRecord } from '../../service/records';
import { serverTimeMs } from '../../service/serverTime';
import { GENDER } from '../../platform/wire';

/** 张三, two spaces, 男 or 女, a space, the age and 岁. */
export function chatTitle(order: OrderRecord): string {
  const name = order.patient_info?.name ?? '';
  const sex = Number(order.user_info?.gender) === GENDER.male ? '男' : '女';
  const age = order.user_info?.age ?? '';
  return `${name}  ${sex} ${age}岁`;
}

const DAY_SECONDS = 24 * 60 * 60;

/** Seconds from now until one day after acceptance (negative once it has passed). */
export function secondsLeft(receiptTime: unknown, now = Date.now()): number {
  const accepted = typeof receiptTime === 'number' ? (receiptTime < 1e12 ? receiptTime * 1000 : receiptTime) : serverTimeMs(receiptTime);
  if (accepted === undefined || !Number.isFinite(accepted)) return 0;
  return Math.floor((accepted + DAY_SECONDS * 1000 - now) / 1000);
}

/** The messages shown: the last 10 × `page` of the conversation. */
export function visibleMessages<T>(history: readonly T[], page: number): T[] {
  const count = Math.max(1, page) * 10;
  return history.length <= count ? history.slice() : history.slice(history.length - count);
}
