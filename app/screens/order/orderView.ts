// How an order record reads on screen: the patient's name, age, sex and avatar, the payment time in
// its parts, the list's badges and the status label. Every field may be missing or odd; each draws
// what it can.
import type { ImageSourcePropType } from 'react-native';

import { AppColor } from '../../common/look';
import type { OrderRecord } from '../../service/records';
import { serverTimeMs } from '../../service/serverTime';
import { GENDER, RECEIPT_STATUS } from '../../platform/wire';
import { OrderPictures } from '../../components/orderPictures';

const NEW_WITHIN_MS = 1_800_000;
const EXPIRING_FROM_MS = 84_600_000;
const EXPIRING_UNTIL_MS = 86_400_000;

export function patientName(order: OrderRecord): string {
  const name = order.patient_info?.name;
  return typeof name === 'string' ? name : '';
}

export function ageText(order: OrderRecord): string {
  const age = order.user_info?.age;
  return typeof age === 'number' || typeof age === 'string' ? String(age) : '';
}

/** "男" for a male patient (`gender` 1, also as text), "女" for anything else. */
export function genderText(order: OrderRecord): string {
  return String(order.user_info?.gender) === String(GENDER.male) ? '男' : '女';
}

export function avatarOf(order: OrderRecord): ImageSourcePropType {
  const avatar = order.user_info?.avatar;
  return typeof avatar === 'string' && avatar !== '' ? { uri: avatar } : OrderPictures.avatarMale;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** `pay_time` as "YYYY-MM-DD" and "HH:mm:ss"; a text that is no time stays as it is, in `date`. */
export function payTimeParts(order: OrderRecord): { date: string; time: string } {
  const ms = serverTimeMs(order.pay_time);
  if (ms === undefined) return { date: typeof order.pay_time === 'string' ? order.pay_time : '', time: '' };
  const d = new Date(ms);
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
  };
}

/** "NEW" within 30 minutes of payment, "即将过期" from 23.5 to 24 hours after; by `pay_time` alone. */
export function badgesOf(order: OrderRecord, now = Date.now()): { isNew: boolean; isExpiring: boolean } {
  const ms = serverTimeMs(order.pay_time);
  if (ms === undefined) return { isNew: false, isExpiring: false };
  const age = now - ms;
  return { isNew: age <= NEW_WITHIN_MS, isExpiring: age >= EXPIRING_FROM_MS && age <= EXPIRING_UNTIL_MS };
}

const STATUS_LABELS: Record<string, { text: string; color: string }> = {
  [RECEIPT_STATUS.waiting]: { text: '待接单', color: AppColor.warn },
  [RECEIPT_STATUS.consulting]: { text: '沟通中', color: AppColor.primary },
  [RECEIPT_STATUS.ended]: { text: '已结束', color: AppColor.text_9 },
};

/** The label at the right of a row; none for an unknown `receipt_status`. */
export function statusLabel(order: OrderRecord): { text: string; color: string } | undefined {
  return STATUS_LABELS[String(order.receipt_status)];
}
