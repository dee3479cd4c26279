// The life of a consultation order as the service enforces it: accept a waiting paid order, return a
// waiting one or one in consultation, close one in consultation with a summary, and return by itself
// an order not accepted within 24 hours of payment. A repeat of the action that ended in the order's
// present state answers as the first did and changes nothing.
import { nowSeconds, type Db } from './index';
import { addNotice, feeCreditedNotice, orderEventNotice } from './notices';
import { getOrder } from './orders';
import { creditConsultation } from './wallet';
import type { OrderRecord } from '../types';
import { ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS } from '../../app/platform/wire';

/** An order not accepted within this time of payment is returned by the service. */
export const ACCEPT_WITHIN_SECONDS = 24 * 3600;

/** Why an action cannot be done on the order in its present state; the message is shown to the doctor. */
export class OrderRefusal extends Error {}

export interface ActionResult {
  order: OrderRecord;
  /** false for a repeat that found the order already as the action leaves it. */
  changed: boolean;
}

interface StateRow {
  doctor_id: number;
  receipt_status: number;
  order_status: number;
  pay_status: number;
  order_price: number;
}

function stateOf(db: Db, orderNo: string, doctorId: number): StateRow {
  const row = db
    .prepare('SELECT doctor_id, receipt_status, order_status, pay_status, order_price FROM orders WHERE order_no = ?')
    .get(orderNo) as StateRow | undefined;
  // Another doctor's order is answered as unknown: its existence is none of this doctor's business.
  if (!row || row.doctor_id !== doctorId) throw new OrderRefusal('订单不存在');
  return row;
}

/** The doctor's own account (users.id), which receives the doctor's notices. */
function accountOf(db: Db, doctorId: number): number {
  return (db.prepare('SELECT user_id FROM doctors WHERE id = ?').get(doctorId) as { user_id: number }).user_id;
}

/**
 * Returns the doctor's waiting orders that were paid more than 24 hours before `now` (order_status
 * 20), each with a notice to the doctor; yields their numbers. Run before every read of the orders.
 */
export function returnOverdueOrders(db: Db, doctorId: number, now = nowSeconds()): string[] {
  const overdue = db
    .prepare('SELECT order_no FROM orders WHERE doctor_id = ? AND receipt_status = ? AND pay_time <= ?')
    .all(doctorId, RECEIPT_STATUS.waiting, now - ACCEPT_WITHIN_SECONDS) as { order_no: string }[];
  if (overdue.length === 0) return [];
  const userId = accountOf(db, doctorId);
  const update = db.prepare(
    'UPDATE orders SET receipt_status = ?, order_status = ?, close_time = pay_time + ? WHERE order_no = ? AND receipt_status = ?',
  );
  const returned: string[] = [];
  db.transaction(() => {
    for (const { order_no } of overdue) {
      if (
        update.run(RECEIPT_STATUS.ended, ORDER_STATUS.returnedBySystem, ACCEPT_WITHIN_SECONDS, order_no, RECEIPT_STATUS.waiting).changes ===
        0
      )
        continue;
      returned.push(order_no);
      addNotice(db, orderEventNotice(userId, getOrder(db, order_no)!, 'returnedBySystem', now));
    }
  })();
  return returned;
}

/** Accepts a waiting, paid order: it is in consultation from `now`. */
export function acceptOrder(db: Db, orderNo: string, doctorId: number, now = nowSeconds()): ActionResult {
  returnOverdueOrders(db, doctorId, now);
  return db.transaction(() => {
    const state = stateOf(db, orderNo, doctorId);
    if (state.receipt_status === RECEIPT_STATUS.consulting) return { order: getOrder(db, orderNo)!, changed: false };
    if (state.receipt_status === RECEIPT_STATUS.ended) {
      throw new OrderRefusal(
        state.order_status === ORDER_STATUS.returnedBySystem ? '该订单已超过24小时未接单，系统已自动退单' : '该订单已结束，无法接单',
      );
    }
    if (state.pay_status !== PAY_STATUS.paid) throw new OrderRefusal('该订单尚未支付，无法接单');
    db.prepare('UPDATE orders SET receipt_status = ?, receipt_time = ? WHERE order_no = ?').run(RECEIPT_STATUS.consulting, now, orderNo);
    const order = getOrder(db, orderNo)!;
    addNotice(db, orderEventNotice(accountOf(db, doctorId), order, 'accepted', now));
    return { order, changed: true };
  })();
}

/** Returns a waiting order or one in consultation (order_status 21); `remark` is the doctor's reason. */
export function returnOrder(db: Db, orderNo: string, doctorId: number, remark: string | undefined, now = nowSeconds()): ActionResult {
  returnOverdueOrders(db, doctorId, now);
  return db.transaction(() => {
    const state = stateOf(db, orderNo, doctorId);
    if (state.receipt_status === RECEIPT_STATUS.ended) {
      if (state.order_status === ORDER_STATUS.returnedByDoctor) return { order: getOrder(db, orderNo)!, changed: false };
      throw new OrderRefusal('该订单已结束，无法退单');
    }
    db.prepare('UPDATE orders SET receipt_status = ?, order_status = ?, close_time = ?, doctor_remark = ? WHERE order_no = ?').run(
      RECEIPT_STATUS.ended,
      ORDER_STATUS.returnedByDoctor,
      now,
      remark ?? '',
      orderNo,
    );
    const order = getOrder(db, orderNo)!;
    addNotice(db, orderEventNotice(accountOf(db, doctorId), order, 'returnedByDoctor', now));
    return { order, changed: true };
  })();
}

/**
 * Closes an order in consultation with the doctor's summary and remark (order_status 30) and credits
 * its fee to the doctor's wallet, both in one transaction.
 */
export function closeOrder(db: Db, orderNo: string, doctorId: number, summary: string, remark: string, now = nowSeconds()): ActionResult {
  return db.transaction(() => {
    const state = stateOf(db, orderNo, doctorId);
    if (state.receipt_status === RECEIPT_STATUS.ended) {
      if (state.order_status === ORDER_STATUS.completed) return { order: getOrder(db, orderNo)!, changed: false };
      throw new OrderRefusal('该订单已结束，无法结束咨询');
    }
    if (state.receipt_status !== RECEIPT_STATUS.consulting) throw new OrderRefusal('该订单尚未接单，无法结束咨询');
    db.prepare(
      'UPDATE orders SET receipt_status = ?, order_status = ?, close_time = ?, summary = ?, doctor_remark = ? WHERE order_no = ?',
    ).run(RECEIPT_STATUS.ended, ORDER_STATUS.completed, now, summary, remark, orderNo);
    const order = getOrder(db, orderNo)!;
    const userId = accountOf(db, doctorId);
    addNotice(db, orderEventNotice(userId, order, 'completed', now));
    if (creditConsultation(db, doctorId, orderNo, state.order_price, now)) addNotice(db, feeCreditedNotice(userId, order, now));
    return { order, changed: true };
  })();
}
