// The notice center: notices the service sends to one account (order, wallet and system notices),
// with their read state. Bulletins are not notices; they go to every doctor (bulletins.ts).
import { nowSeconds, type Db } from './index';
import { formatTime } from './time';
import type { OrderRecord, PageRecord } from '../types';
import { NOTICE_STATUS, NOTICE_TYPES, type NoticeType } from '../../app/platform/wire';

/** The notice categories, in the order the summary lists them. */
export { NOTICE_TYPES, type NoticeType } from '../../app/platform/wire';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  param TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT ${NOTICE_STATUS.unread},
  ctime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_user ON notices(user_id, type, status, ctime);
`;

/** Creates the notice table when it is missing; safe to call any number of times. */
export function ensureNoticeSchema(db: Db): void {
  db.exec(SCHEMA);
}

interface NoticeRow {
  message_id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  param: string;
  status: number;
  ctime: number;
}

/** A notice as the message endpoints send it. */
export interface NoticeRecord {
  message_id: number;
  type: string;
  title: string;
  message: string;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  ctime: string;
  /** `NOTICE_STATUS`: unread, read. */
  status: number;
  /** For order notices the order number; empty otherwise. */
  param: string;
}

/** One category of the summary: unread count and the newest notice (`ctime` absent when there is none). */
export interface SummaryEntry {
  count: number;
  last_message: string;
  ctime?: string;
}

export interface NewNotice {
  /** The receiving account (users.id). */
  userId: number;
  type: NoticeType;
  title: string;
  message: string;
  param?: string;
  /** Unix seconds; now when not given. */
  ctime?: number;
  read?: boolean;
}

function toRecord(row: NoticeRow): NoticeRecord {
  return {
    message_id: row.message_id,
    type: row.type,
    title: row.title,
    message: row.message,
    ctime: formatTime(row.ctime),
    status: row.status,
    param: row.param,
  };
}

export function isNoticeType(type: string): type is NoticeType {
  return (NOTICE_TYPES as readonly string[]).includes(type);
}

/** The patient's name as the doctor's notices give it. */
export function patientNameOf(order: OrderRecord): string {
  return order.patient_info.name || order.user_info.name;
}

/** The notice that tells a doctor (`userId`, the doctor's account) of a new paid order. */
export function newOrderNotice(userId: number, order: OrderRecord, ctime?: number): NewNotice {
  return {
    userId,
    type: 'order',
    title: '新订单提醒',
    message: `患者${patientNameOf(order)}向您发起了图文咨询，请在24小时内接单。`,
    param: order.order_no,
    ctime,
  };
}

/** What happened to an order, as its notice to the doctor says it. */
export type OrderEvent = 'accepted' | 'completed' | 'returnedBySystem' | 'returnedByDoctor';

const ORDER_EVENT_TEXTS: Record<OrderEvent, { title: string; message: (patient: string) => string }> = {
  accepted: { title: '咨询进行中', message: (p) => `您已接诊患者${p}，沟通时间为接单后24小时，请及时回复。` },
  completed: { title: '咨询已完成', message: (p) => `您与患者${p}的咨询已结束，咨询费用已计入本月收入。` },
  returnedBySystem: { title: '订单已退回', message: (p) => `患者${p}的订单因超过24小时未接单，已由系统自动退回。` },
  returnedByDoctor: { title: '订单已退回', message: (p) => `您已退回患者${p}的订单，咨询费用将退还患者。` },
};

/** The order notice that tells a doctor (`userId`, the doctor's account) what happened to an order. */
export function orderEventNotice(userId: number, order: OrderRecord, event: OrderEvent, ctime?: number): NewNotice {
  const text = ORDER_EVENT_TEXTS[event];
  return { userId, type: 'order', title: text.title, message: text.message(patientNameOf(order)), param: order.order_no, ctime };
}

/** The wallet notice of a consultation fee credited to the doctor. */
export function feeCreditedNotice(userId: number, order: OrderRecord, ctime?: number): NewNotice {
  return {
    userId,
    type: 'wallet',
    title: '咨询收入到账',
    message: `患者${patientNameOf(order)}的咨询费${(order.order_price / 100).toFixed(2)}元已计入您的钱包。`,
    ctime,
  };
}

/** Stores a notice for one account; returns its id. */
export function addNotice(db: Db, notice: NewNotice): number {
  const result = db
    .prepare('INSERT INTO notices (user_id, type, title, message, param, status, ctime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(
      notice.userId,
      notice.type,
      notice.title,
      notice.message,
      notice.param ?? '',
      notice.read ? NOTICE_STATUS.read : NOTICE_STATUS.unread,
      notice.ctime ?? nowSeconds(),
    );
  return Number(result.lastInsertRowid);
}

/** One page of an account's notices of one type, newest first. */
export function listNotices(db: Db, userId: number, type: string, page: number, count: number): PageRecord<NoticeRecord> {
  const total = db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND type = ?').get(userId, type) as { n: number };
  const rows = db
    .prepare('SELECT * FROM notices WHERE user_id = ? AND type = ? ORDER BY ctime DESC, message_id DESC LIMIT ? OFFSET ?')
    .all(userId, type, count, (page - 1) * count) as NoticeRow[];
  return { list: rows.map(toRecord), page, count, total_count: total.n };
}

/** Per category: the number of unread notices and the newest notice of the account. */
export function noticeSummary(db: Db, userId: number): Record<NoticeType, SummaryEntry> {
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND type = ? AND status = ?');
  const newest = db.prepare('SELECT * FROM notices WHERE user_id = ? AND type = ? ORDER BY ctime DESC, message_id DESC LIMIT 1');
  const summary = {} as Record<NoticeType, SummaryEntry>;
  for (const type of NOTICE_TYPES) {
    const { n } = unread.get(userId, type, NOTICE_STATUS.unread) as { n: number };
    const last = newest.get(userId, type) as NoticeRow | undefined;
    summary[type] = last ? { count: n, ctime: formatTime(last.ctime), last_message: last.message } : { count: n, last_message: '' };
  }
  return summary;
}

/**
 * Marks one of the account's notices as read. Returns false when the account has no notice of that
 * id (another account's notice counts as none); reading a read notice again is no change.
 */
export function markNoticeRead(db: Db, userId: number, messageId: number): boolean {
  const owned = db.prepare('SELECT 1 FROM notices WHERE message_id = ? AND user_id = ?').get(messageId, userId);
  if (!owned) return false;
  db.prepare('UPDATE notices SET status = ? WHERE message_id = ? AND user_id = ?').run(NOTICE_STATUS.read, messageId, userId);
  return true;
}
