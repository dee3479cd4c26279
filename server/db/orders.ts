// Consultation orders and the patients who placed them.
import { randomInt } from 'node:crypto';
import { nowSeconds, type Db } from './index';
import { fullAddress } from './addresses';
import { compactTime, formatTime } from './time';
import type { OrderRecord, PageRecord, PatientRecord } from '../types';
import { GENDER, ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS, RECEIPT_STATUS_FILTER } from '../../app/platform/wire';

export interface NewPatient {
  user_id: number;
  name: string;
  avatar?: string;
  age?: number;
  gender?: number;
}

export interface NewOrder {
  /** Doctor record id (doctors.id), not the doctor's account id. */
  doctorId: number;
  /** The patient's account id; the patient must exist (upsertPatient). */
  userId: number;
  /** Made from the payment time and random digits when not given. */
  order_no?: string;
  receipt_status?: number;
  order_status?: number;
  pay_status?: number;
  order_price?: number;
  /** Unix seconds; now when not given. */
  pay_time?: number;
  receipt_time?: number | null;
  close_time?: number | null;
  buyer_remark?: string;
  pic_list?: string[];
  summary?: string;
  doctor_remark?: string;
  /** Name on the patient's case record; the patient's name when not given. */
  patient_name?: string;
}

interface OrderRow {
  order_no: string;
  doctor_id: number;
  user_id: number;
  patient_name: string;
  receipt_status: number;
  order_status: number;
  pay_status: number;
  order_price: number;
  pay_time: number;
  receipt_time: number | null;
  close_time: number | null;
  buyer_remark: string;
  pic_list: string;
  summary: string;
  doctor_remark: string;
  p_name: string;
  p_avatar: string;
  p_age: number;
  p_gender: number;
}

const SELECT_ORDER = `
  SELECT o.*, p.name AS p_name, p.avatar AS p_avatar, p.age AS p_age, p.gender AS p_gender
  FROM orders o JOIN patients p ON p.user_id = o.user_id`;

function parsePictures(text: string): { pic_url: string }[] {
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string').map((pic_url) => ({ pic_url })) : [];
  } catch {
    return [];
  }
}

function toRecord(row: OrderRow, base: string): OrderRecord {
  return {
    order_no: row.order_no,
    doctor_id: row.doctor_id,
    user_id: row.user_id,
    receipt_status: row.receipt_status,
    order_status: row.order_status,
    pay_status: row.pay_status,
    order_price: row.order_price,
    pay_time: formatTime(row.pay_time),
    receipt_time: formatTime(row.receipt_time),
    close_time: formatTime(row.close_time),
    buyer_remark: row.buyer_remark,
    pic_list: parsePictures(row.pic_list).map(({ pic_url }) => ({ pic_url: fullAddress(pic_url, base) })),
    summary: row.summary,
    doctor_remark: row.doctor_remark,
    user_info: { user_id: row.user_id, name: row.p_name, avatar: fullAddress(row.p_avatar, base), age: row.p_age, gender: row.p_gender },
    patient_info: { name: row.patient_name || row.p_name },
  };
}

/** Creates the patient or updates name, avatar, age and gender of an existing one. */
export function upsertPatient(db: Db, patient: NewPatient): PatientRecord {
  db.prepare(
    `INSERT INTO patients (user_id, name, avatar, age, gender, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET name = excluded.name, avatar = excluded.avatar, age = excluded.age, gender = excluded.gender`,
  ).run(patient.user_id, patient.name, patient.avatar ?? '', patient.age ?? 0, patient.gender ?? GENDER.male, nowSeconds());
  return getPatient(db, patient.user_id)!;
}

export function getPatient(db: Db, userId: number, base = ''): PatientRecord | null {
  const row = db.prepare('SELECT user_id, name, avatar, age, gender FROM patients WHERE user_id = ?').get(userId) as
    PatientRecord | undefined;
  return row ? { ...row, avatar: fullAddress(row.avatar, base) } : null;
}

function newOrderNo(db: Db, paidAt: number): string {
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_no = ?');
  for (;;) {
    const candidate = `${compactTime(paidAt)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!exists.get(candidate)) return candidate;
  }
}

/** Stores a new order and returns it as the order endpoints send it. */
export function insertOrder(db: Db, order: NewOrder): OrderRecord {
  const payTime = order.pay_time ?? nowSeconds();
  const orderNo = order.order_no ?? newOrderNo(db, payTime);
  const receipt = order.receipt_status ?? RECEIPT_STATUS.waiting;
  db.prepare(
    `INSERT INTO orders (order_no, doctor_id, user_id, patient_name, receipt_status, order_status, pay_status, order_price,
       pay_time, receipt_time, close_time, buyer_remark, pic_list, summary, doctor_remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderNo,
    order.doctorId,
    order.userId,
    order.patient_name ?? '',
    receipt,
    order.order_status ?? (receipt === RECEIPT_STATUS.ended ? ORDER_STATUS.completed : ORDER_STATUS.open),
    order.pay_status ?? PAY_STATUS.paid,
    order.order_price ?? 0,
    payTime,
    order.receipt_time ?? (receipt === RECEIPT_STATUS.waiting ? null : payTime + 600),
    order.close_time ?? null,
    order.buyer_remark ?? '',
    JSON.stringify(order.pic_list ?? []),
    order.summary ?? '',
    order.doctor_remark ?? '',
    nowSeconds(),
  );
  return getOrder(db, orderNo)!;
}

/** `base` (an origin) is put in front of the service's own root-relative picture addresses. */
export function getOrder(db: Db, orderNo: string, base = ''): OrderRecord | null {
  const row = db.prepare(`${SELECT_ORDER} WHERE o.order_no = ?`).get(orderNo) as OrderRow | undefined;
  return row ? toRecord(row, base) : null;
}

/**
 * One page of a doctor's orders, newest payment first. `receiptStatus` `RECEIPT_STATUS_FILTER.all`
 * lists all states; `page`
 * counts from 1; `base` as for getOrder.
 */
export function listOrders(
  db: Db,
  doctorId: number,
  receiptStatus: number,
  page: number,
  count: number,
  base = '',
): PageRecord<OrderRecord> {
  const all = receiptStatus === RECEIPT_STATUS_FILTER.all ? 1 : 0;
  const total = db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE doctor_id = ? AND (? = 1 OR receipt_status = ?)')
    .get(doctorId, all, receiptStatus) as { n: number };
  const rows = db
    .prepare(
      `${SELECT_ORDER} WHERE o.doctor_id = ? AND (? = 1 OR o.receipt_status = ?) ORDER BY o.pay_time DESC, o.order_no DESC LIMIT ? OFFSET ?`,
    )
    .all(doctorId, all, receiptStatus, count, (page - 1) * count) as OrderRow[];
  return { list: rows.map((row) => toRecord(row, base)), page, count, total_count: total.n };
}

/** Number of a doctor's orders in one acceptance state. */
export function countOrders(db: Db, doctorId: number, receiptStatus: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM orders WHERE doctor_id = ? AND receipt_status = ?').get(doctorId, receiptStatus) as { n: number }
  ).n;
}

/** Sum in fen of the prices of a doctor's orders completed with a summary since `since` (Unix seconds). */
export function completedIncomeSince(db: Db, doctorId: number, since: number): number {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(order_price), 0) AS total FROM orders WHERE doctor_id = ? AND receipt_status = ? AND order_status = ? AND close_time >= ?',
    )
    .get(doctorId, RECEIPT_STATUS.ended, ORDER_STATUS.completed, since) as { total: number };
  return row.total;
}
