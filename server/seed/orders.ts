// Demo orders of one doctor: waiting orders of every age the screens tell apart, orders in
// consultation, and ended orders of every way an order ends, completed ones credited to the wallet.
import { nowSeconds, type Db } from '../db';
import { insertOrder } from '../db/orders';
import { monthStart } from '../db/time';
import { creditConsultation } from '../db/wallet';
import { ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS } from '../../app/platform/wire';

export interface OrderPlan {
  waiting: number;
  consulting: number;
  ended: number;
}

/** The texts of the demo data that orders are made of. */
export interface OrderTexts {
  patients: { user_id: number }[];
  remarks: string[];
  summaries: string[];
  returnReasons: string[];
}

const HOUR = 3600;
const MINUTE = 60;

/** How long ago the waiting orders were paid, in this order. */
const WAITING_AGES = [10 * MINUTE, 23 * HOUR + 40 * MINUTE, 30 * HOUR, 40 * MINUTE, 2 * HOUR, 6 * HOUR];

/**
 * Ended orders: mostly completed with a summary, and one of every other way an order ends, the
 * patient's cancellation alone and together with the system's return.
 */
const ENDINGS: { order_status: number; pay_status?: number }[] = [
  { order_status: ORDER_STATUS.completed },
  { order_status: ORDER_STATUS.returnedByDoctor },
  { order_status: ORDER_STATUS.completed },
  { order_status: ORDER_STATUS.returnedBySystem },
  { order_status: ORDER_STATUS.completed },
  { order_status: ORDER_STATUS.returnedByService },
  { order_status: ORDER_STATUS.completed },
  { order_status: ORDER_STATUS.cancelledBySystem },
  { order_status: ORDER_STATUS.open, pay_status: PAY_STATUS.cancelled },
  { order_status: ORDER_STATUS.completed },
  { order_status: ORDER_STATUS.returnedBySystem, pay_status: PAY_STATUS.cancelled },
];

export function seedOrders(db: Db, DATA: OrderTexts, doctorId: number, plan: OrderPlan, offset: number, price: number): void {
  const now = nowSeconds();
  const patients = DATA.patients;
  const patientAt = (i: number) => patients[(i + offset) % patients.length];
  const remarkAt = (i: number) => DATA.remarks[(i + offset) % DATA.remarks.length];
  let n = 0;
  // Waiting orders of every age the screens tell apart: new, plain, about to expire, and one paid 30
  // hours ago that the service returns by itself on its first read.
  for (let i = 0; i < plan.waiting; i++, n++) {
    insertOrder(db, {
      doctorId,
      userId: patientAt(n).user_id,
      receipt_status: RECEIPT_STATUS.waiting,
      order_status: ORDER_STATUS.open,
      order_price: price,
      pay_time: now - WAITING_AGES[i % WAITING_AGES.length],
      buyer_remark: remarkAt(n),
      pic_list: i === 0 ? ['/files/demo/case/1.png', '/files/demo/case/2.png'] : [],
    });
  }
  for (let i = 0; i < plan.consulting; i++, n++) {
    const paid = now - (i + 2) * HOUR;
    insertOrder(db, {
      doctorId,
      userId: patientAt(n).user_id,
      receipt_status: RECEIPT_STATUS.consulting,
      order_status: ORDER_STATUS.open,
      order_price: price,
      pay_time: paid,
      receipt_time: paid + 900,
      buyer_remark: remarkAt(n),
    });
  }
  let completed = 0;
  for (let i = 0; i < plan.ended; i++, n++) {
    const ending = ENDINGS[i % ENDINGS.length];
    const isCompleted = ending.order_status === ORDER_STATUS.completed;
    const isAccepted =
      isCompleted || ending.order_status === ORDER_STATUS.returnedByDoctor || ending.order_status === ORDER_STATUS.returnedByService;
    const length = isAccepted ? 6 * HOUR : 24 * HOUR;
    // The newest ended order was completed within the last hours and inside this month, so the
    // wallet and the studio have a fee of the current month on any day, the first included.
    const closed = i === 0 ? Math.max(now - 2 * HOUR, monthStart(now)) : now - (i * 2 + 6) * 12 * HOUR + length;
    const paid = closed - length;
    const accepted = isAccepted ? paid + 1800 : null;
    // Every other completed order has a private remark; a returned one has the doctor's reason.
    let remark = '';
    if (ending.order_status === ORDER_STATUS.returnedByDoctor) remark = DATA.returnReasons[i % DATA.returnReasons.length];
    else if (isCompleted && completed++ % 2 === 0) remark = '患者依从性好，按期复诊。';
    const order = insertOrder(db, {
      doctorId,
      userId: patientAt(n).user_id,
      receipt_status: RECEIPT_STATUS.ended,
      order_status: ending.order_status,
      pay_status: ending.pay_status ?? PAY_STATUS.paid,
      order_price: price,
      pay_time: paid,
      receipt_time: accepted,
      close_time: closed,
      buyer_remark: remarkAt(n),
      summary: isCompleted ? DATA.summaries[i % DATA.summaries.length] : '',
      doctor_remark: remark,
    });
    if (isCompleted) creditConsultation(db, doctorId, order.order_no, price, closed);
  }
}
