// Demo data of the notice center, loaded once after the main demo data: order, wallet and system
// notices for every demo account (order notices point at the account's own orders), and case
// pictures on a few more orders so that the order detail shows them in every state.
import type { ServerContext } from '../context';
import { nowSeconds, type Db } from '../db';
import { ensureBulletinMarkSchema } from '../db/bulletinMarks';
import { getDoctorByUser } from '../db/doctors';
import { listOrders } from '../db/orders';
import { addNotice, ensureNoticeSchema, feeCreditedNotice, newOrderNotice, orderEventNotice, type NewNotice } from '../db/notices';
import { parseTime } from '../db/time';
import type { OrderRecord } from '../types';
import { CERTIFICATION_STATUS, ORDER_STATUS, RECEIPT_STATUS } from '../../app/platform/wire';

const META_KEY = 'seed-notices';
const VERSION = 1;
const HOUR = 3600;
const DAY = 24 * HOUR;

interface DemoAccount {
  id: number;
}

/** Notices of one doctor with orders, spread over the last days. */
function doctorNotices(userId: number, orders: OrderRecord[], now: number): NewNotice[] {
  const byState = (status: number) => orders.filter((o) => o.receipt_status === status);
  const notices: NewNotice[] = [];

  // A new order's notice is as old as its payment.
  byState(RECEIPT_STATUS.waiting).forEach((order) => notices.push(newOrderNotice(userId, order, parseTime(order.pay_time) ?? now)));
  byState(RECEIPT_STATUS.consulting).forEach((order, i) =>
    notices.push({ ...orderEventNotice(userId, order, 'accepted', now - DAY - i * HOUR), read: i > 0 }),
  );
  const ended = byState(RECEIPT_STATUS.ended);
  const completed = ended.filter((o) => o.order_status === ORDER_STATUS.completed).slice(0, 3);
  // An ended order's notices are as old as its end; the fee is credited a minute later.
  const closedAt = (order: OrderRecord, fallback: number) => parseTime(order.close_time ?? '') ?? fallback;
  completed.forEach((order, i) =>
    notices.push({ ...orderEventNotice(userId, order, 'completed', closedAt(order, now - (3 + i) * DAY)), read: true }),
  );
  const returned = ended.find((o) => o.order_status === ORDER_STATUS.returnedBySystem);
  if (returned)
    notices.push({ ...orderEventNotice(userId, returned, 'returnedBySystem', closedAt(returned, now - 4 * DAY - 2 * HOUR)), read: true });

  completed.forEach((order, i) => {
    notices.push({ ...feeCreditedNotice(userId, order, Math.min(now, closedAt(order, now - (3 + i) * DAY) + 60)), read: i > 0 });
  });
  notices.push(
    { userId, type: 'wallet', title: '提现申请已受理', message: '您申请提现的200.00元已受理，预计3个工作日内到账。', ctime: now - 2 * DAY },
    {
      userId,
      type: 'wallet',
      title: '提现成功',
      message: '您申请提现的500.00元已转入您的银行卡，请注意查收。',
      ctime: now - 9 * DAY,
      read: true,
    },
  );

  notices.push(
    {
      userId,
      type: 'system',
      title: '资质审核通过',
      message: '恭喜您，医师资格审核已通过，您现在可以开始提供咨询服务了。',
      ctime: now - 15 * DAY,
      read: true,
    },
    {
      userId,
      type: 'system',
      title: '系统维护通知',
      message: '平台将于本周六凌晨2:00至4:00进行系统维护，期间咨询功能暂停使用。',
      ctime: now - 2 * HOUR,
    },
  );
  return notices;
}

/** Notices of an account that has no orders (yet). */
function otherNotices(account: DemoAccount, db: Db, now: number): NewNotice[] {
  const notices: NewNotice[] = [
    { userId: account.id, type: 'system', title: '欢迎加入Vantiro', message: '完成资质认证后即可开通图文咨询服务。', ctime: now - 5 * DAY },
  ];
  const doctor = getDoctorByUser(db, account.id);
  if (doctor?.certification_status === CERTIFICATION_STATUS.rejected) {
    notices.push({
      userId: account.id,
      type: 'system',
      title: '认证审核未通过',
      message: '您提交的部分材料不符合规定，请重新上传后提交审核。',
      ctime: now - DAY,
    });
  } else if (doctor?.certification_status === CERTIFICATION_STATUS.underReview) {
    notices.push({
      userId: account.id,
      type: 'system',
      title: '认证资料已提交',
      message: '您的认证资料已提交，工作人员将在1至3个工作日内完成审核。',
      ctime: now - DAY,
      read: true,
    });
  }
  return notices;
}

/** Case pictures on the first order in consultation and the first ended order of every doctor. */
function seedOrderPictures(db: Db): void {
  const doctors = db.prepare('SELECT DISTINCT doctor_id AS id FROM orders').all() as { id: number }[];
  const setPictures = db.prepare('UPDATE orders SET pic_list = ? WHERE order_no = ?');
  for (const { id } of doctors) {
    for (const status of [RECEIPT_STATUS.consulting, RECEIPT_STATUS.ended]) {
      const [first] = listOrders(db, id, status, 1, 1).list;
      if (first && first.pic_list.length === 0) setPictures.run(JSON.stringify(['/files/demo/case/2.png']), first.order_no);
    }
  }
}

/** Loads the notice center's demo data unless it was loaded before. */
export function seedNoticeDemoData(ctx: ServerContext): void {
  const { db } = ctx;
  ensureNoticeSchema(db);
  ensureBulletinMarkSchema(db);
  const done = db.prepare('SELECT value FROM meta WHERE name = ?').get(META_KEY) as { value: string } | undefined;
  if (done && Number(done.value) >= VERSION) return;

  const now = nowSeconds();
  db.transaction(() => {
    const accounts = db.prepare('SELECT id FROM users ORDER BY id').all() as DemoAccount[];
    for (const account of accounts) {
      const doctor = getDoctorByUser(db, account.id);
      const orders = doctor ? listOrders(db, doctor.id, 0, 1, 100).list : [];
      const notices = orders.length > 0 ? doctorNotices(account.id, orders, now) : otherNotices(account, db, now);
      notices.forEach((notice) => addNotice(db, notice));
    }
    seedOrderPictures(db);
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
      META_KEY,
      String(VERSION),
    );
  })();
  ctx.log.info('notice center demo data loaded');
}
