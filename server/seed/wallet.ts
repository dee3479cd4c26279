// Demo data of the wallets and the evaluations, loaded once after the main demo data: for every
// doctor with orders, the fees of the completed orders and of earlier months, a few withdrawals to
// the doctor's bank card, and patients' evaluations with tags (a few low ones, one under appeal).
import type { ServerContext } from '../context';
import { nowSeconds, type Db } from '../db';
import { findAccountByMobile } from '../db/accounts';
import { getDoctorByUser } from '../db/doctors';
import { addEvaluation, applauseRate, EVALUATION_TAGS, ensureEvaluationSchema } from '../db/evaluations';
import { addLedgerRow, ensureWalletSchema, LEDGER_KIND, recordWithdrawal, saveBankCard, type BankCard } from '../db/wallet';
import { compactTime } from '../db/time';
import { APPEAL_STATE, ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS } from '../../app/platform/wire';

const META_KEY = 'seed-wallet';
const VERSION = 1;
const DAY = 24 * 3600;

interface DemoWallet {
  mobile: string;
  /** The card the withdrawals went to; a doctor without one starts with no card. */
  card?: Omit<BankCard, 'mobile'>;
  /** Months before this one with fee bills. */
  months: number;
  feesPerMonth: number;
  /** Withdrawals: months ago and amount in fen. */
  withdrawals: [number, number][];
  evaluations: number;
}

const WALLETS: DemoWallet[] = [
  {
    mobile: '13800000006',
    card: { name: '陈立华', card_no: '6222021001122334455', bank_name: '招商银行北京望京支行' },
    months: 5,
    feesPerMonth: 30,
    withdrawals: [
      [4, 60_000],
      [2, 80_000],
      [1, 50_000],
    ],
    evaluations: 46,
  },
  { mobile: '13800000007', months: 2, feesPerMonth: 4, withdrawals: [], evaluations: 6 },
];

const GOOD_TEXTS = [
  '陈医生回复很及时，讲解得很清楚，心里踏实多了。',
  '很耐心地解答了我关于服药时间的问题，谢谢医生。',
  '专业又细心，把检查报告的每一项都解释了。',
  '建议很实用，按医生说的调整后副作用小了很多。',
  '第一次线上咨询，体验很好，会推荐给病友。',
  '医生态度温和，没有让我感到被歧视，非常感谢。',
];
const LOW_TEXTS = ['等了很久才回复，问题也没说清楚。', '回答比较简单，希望能更详细一些。'];

/** Score of the i-th evaluation: mostly 10 and 8, a 6 now and then, and three low ones. */
function scoreAt(i: number): number {
  if (i === 5 || i === 23 || i === 37) return i === 23 ? 4 : 2;
  return i % 7 === 3 ? 6 : i % 3 === 1 ? 8 : 10;
}

function tagsAt(i: number, score: number): string[] {
  if (score < 6) return [EVALUATION_TAGS[6 + (i % 2)]];
  if (i % 9 === 4) return [];
  const good = EVALUATION_TAGS.slice(0, 6);
  return [good[i % 6], ...(i % 2 === 0 ? [good[(i + 2) % 6]] : [])];
}

function monthsAgo(now: number, months: number, day: number): number {
  const d = new Date(now * 1000);
  return Math.floor(new Date(d.getFullYear(), d.getMonth() - months, day, 10 + (day % 8), (day * 7) % 60).getTime() / 1000);
}

function seedWallet(db: Db, plan: DemoWallet, now: number): void {
  const account = findAccountByMobile(db, plan.mobile);
  const doctor = account && getDoctorByUser(db, account.id);
  if (!account || !doctor) return;
  const price = doctor.order_price || 1900;

  // Fees of the completed orders, credited when they were closed.
  const completed = db
    .prepare(
      'SELECT order_no, close_time FROM orders WHERE doctor_id = ? AND receipt_status = ? AND order_status = ? AND pay_status = ? AND close_time IS NOT NULL',
    )
    .all(doctor.id, RECEIPT_STATUS.ended, ORDER_STATUS.completed, PAY_STATUS.paid) as { order_no: string; close_time: number }[];
  const credited = db.prepare('SELECT 1 FROM wallet_ledger WHERE order_no = ? AND amount_fen > 0');
  for (const order of completed) {
    if (!credited.get(order.order_no))
      addLedgerRow(db, {
        doctorId: doctor.id,
        amountFen: price,
        kind: LEDGER_KIND.fee,
        orderNo: order.order_no,
        createdAt: order.close_time,
      });
  }
  // Earlier months: consultations from before the orders the order list shows. Their numbers carry
  // the doctor, as a fee is credited once per order number across doctors.
  for (let m = 1; m <= plan.months; m++) {
    for (let k = 0; k < plan.feesPerMonth - (m % 3); k++) {
      const at = monthsAgo(now, m, 1 + ((k * 5 + m) % 27));
      addLedgerRow(db, {
        doctorId: doctor.id,
        amountFen: price,
        kind: LEDGER_KIND.fee,
        orderNo: `${compactTime(at)}${String(doctor.id % 100).padStart(2, '0')}${String(m * 100 + k).padStart(4, '0')}`,
        createdAt: at,
      });
    }
  }
  if (plan.card) {
    // The card was added before the first withdrawal went to it, long before today.
    const firstWithdrawal = Math.max(1, ...plan.withdrawals.map(([months]) => months));
    const card = saveBankCard(db, doctor.id, { ...plan.card, mobile: plan.mobile }, monthsAgo(now, firstWithdrawal + 1, 1));
    plan.withdrawals.forEach(([months, amount], i) => {
      const at = monthsAgo(now, months, 3 + i);
      recordWithdrawal(db, doctor.id, `${compactTime(at)}${String(900000 + i)}`, amount, card, at);
    });
  }

  const patients = db.prepare('SELECT name FROM patients ORDER BY user_id').all() as { name: string }[];
  const orders = completed.slice(0, 6);
  for (let i = 0; i < plan.evaluations; i++) {
    const score = scoreAt(i);
    const texts = score < 6 ? LOW_TEXTS : GOOD_TEXTS;
    const evaluationId = addEvaluation(db, {
      doctorId: doctor.id,
      patient: patients[i % patients.length]?.name ?? '患者',
      score,
      tags: tagsAt(i, score),
      content: texts[(i + Math.floor(i / 6)) % texts.length],
      orderNo: orders[i]?.order_no,
      createdAt: now - Math.round((i + 1) * 2.6 * DAY),
    });
    // One appeal under review and one decided, so the list shows both states.
    if (i === 5) {
      db.prepare("INSERT INTO appeals (evaluation, doctor, content, created_at) VALUES (?, ?, '言语偏激，不符合客观事实', ?)").run(
        evaluationId,
        doctor.id,
        now - DAY,
      );
      db.prepare('UPDATE evaluations SET appeal_state = ? WHERE id = ?').run(APPEAL_STATE.underReview, evaluationId);
    } else if (i === 23) {
      db.prepare("INSERT INTO appeals (evaluation, doctor, content, created_at) VALUES (?, ?, '发布内容与我无关', ?)").run(
        evaluationId,
        doctor.id,
        now - 40 * DAY,
      );
      db.prepare('UPDATE evaluations SET appeal_state = ? WHERE id = ?').run(APPEAL_STATE.decided, evaluationId);
    }
  }
  db.prepare('UPDATE doctors SET applause_rate = ? WHERE id = ?').run(applauseRate(db, doctor.id), doctor.id);
}

/** Loads the wallet and evaluation demo data unless it was loaded before. */
export function seedWalletDemoData(ctx: ServerContext): void {
  const { db } = ctx;
  ensureWalletSchema(db);
  ensureEvaluationSchema(db);
  const done = db.prepare('SELECT value FROM meta WHERE name = ?').get(META_KEY) as { value: string } | undefined;
  if (done && Number(done.value) >= VERSION) return;
  const now = nowSeconds();
  db.transaction(() => {
    for (const plan of WALLETS) seedWallet(db, plan, now);
    db.prepare('INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
      META_KEY,
      String(VERSION),
    );
  })();
  ctx.log.info('wallet and evaluation demo data loaded');
}
