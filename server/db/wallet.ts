// The doctors' wallets: one money ledger in integer fen (fees credited by closed orders are positive
// rows, withdrawals negative ones), the bank card of each doctor and the withdrawals sent to it.
// The balance is never stored: it is the sum of the doctor's ledger rows; the table itself is made
// with the others in db/index.ts.
import { nowSeconds, type Db } from './index';
import { formatTime } from './time';
import { BILL_TYPE } from '../../app/platform/wire';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS bank_cards (
  doctor INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  -- When the card last began to take money somewhere else (number, holder or bank changed).
  changed_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS withdrawals (
  serial_no TEXT PRIMARY KEY,
  doctor INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Ledger kinds written here; closed orders credit their fees with their own kind (a positive amount). */
export const LEDGER_KIND = { fee: 'fee', withdraw: 'withdraw' } as const;

/** Creates the wallet tables when missing; safe to call any number of times. */
export function ensureWalletSchema(db: Db): void {
  db.exec(SCHEMA);
  // Cards saved before changes were timed count as long held.
  const columns = db.prepare('PRAGMA table_info(bank_cards)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'changed_at'))
    db.exec('ALTER TABLE bank_cards ADD COLUMN changed_at INTEGER NOT NULL DEFAULT 0');
}

export interface WalletFigures {
  balance: number;
  total_income: number;
  total_withdraw: number;
}

/** Balance, income and withdrawals of a doctor (doctors.id), in fen. */
export function walletFigures(db: Db, doctorId: number): WalletFigures {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_fen), 0) AS balance,
              COALESCE(SUM(CASE WHEN amount_fen > 0 THEN amount_fen END), 0) AS income,
              COALESCE(-SUM(CASE WHEN amount_fen < 0 THEN amount_fen END), 0) AS withdrawn
       FROM wallet_ledger WHERE doctor = ?`,
    )
    .get(doctorId) as { balance: number; income: number; withdrawn: number };
  return { balance: row.balance, total_income: row.income, total_withdraw: row.withdrawn };
}

/** Fen withdrawn by a doctor since `since` (Unix seconds). */
export function withdrawnSince(db: Db, doctorId: number, since: number): number {
  const row = db
    .prepare('SELECT COALESCE(-SUM(amount_fen), 0) AS n FROM wallet_ledger WHERE doctor = ? AND amount_fen < 0 AND created_at >= ?')
    .get(doctorId, since) as { n: number };
  return row.n;
}

/**
 * Credits a completed order's fee to its doctor. A second call for the same order adds nothing
 * (the ledger holds one fee row per order); yields whether a row was written.
 */
export function creditConsultation(db: Db, doctorId: number, orderNo: string, amountFen: number, at = nowSeconds()): boolean {
  if (!Number.isSafeInteger(amountFen) || amountFen < 0)
    throw new Error(`fee of order ${orderNo} is not a whole number of fen: ${amountFen}`);
  if (amountFen === 0) return false;
  const info = db
    .prepare('INSERT OR IGNORE INTO wallet_ledger (doctor, amount_fen, kind, order_no, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(doctorId, amountFen, LEDGER_KIND.fee, orderNo, at);
  return info.changes === 1;
}

/** Adds one ledger row; returns its id. */
export function addLedgerRow(
  db: Db,
  row: { doctorId: number; amountFen: number; kind: string; orderNo?: string; createdAt?: number },
): number {
  if (!Number.isSafeInteger(row.amountFen) || row.amountFen === 0)
    throw new Error(`a ledger amount must be a whole, non-zero number of fen, got ${row.amountFen}`);
  const result = db
    .prepare('INSERT INTO wallet_ledger (doctor, amount_fen, kind, order_no, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(row.doctorId, row.amountFen, row.kind, row.orderNo ?? '', row.createdAt ?? nowSeconds());
  return Number(result.lastInsertRowid);
}

/** A bill as `getWalletDetail` sends it. */
export interface BillRecord {
  id: number;
  /** "YYYYMM" of the bill's time, local. */
  cycle: string;
  bill_type: number;
  body: string;
  /** Fen, without a sign. */
  amount: number;
  create_time: string;
  /** The order of a fee; the serial number of a withdrawal. */
  order_no: string;
}

interface BillRow {
  id: number;
  amount_fen: number;
  kind: string;
  order_no: string;
  created_at: number;
  patient: string | null;
  bank_name: string | null;
  card_no: string | null;
}

export const cardTail = (cardNo: string): string => cardNo.slice(-4);

function billOf(row: BillRow): BillRecord {
  const time = formatTime(row.created_at);
  const isIncome = row.amount_fen > 0;
  const body = isIncome
    ? row.patient
      ? `图文咨询-${row.patient}`
      : '图文咨询费'
    : row.bank_name && row.card_no
      ? `提现到${row.bank_name}(尾号${cardTail(row.card_no)})`
      : '提现';
  return {
    id: row.id,
    cycle: time.slice(0, 7).replace('-', ''),
    bill_type: isIncome ? BILL_TYPE.consultationFee : BILL_TYPE.withdrawal,
    body,
    amount: Math.abs(row.amount_fen),
    create_time: time,
    order_no: row.order_no,
  };
}

export function countBills(db: Db, doctorId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM wallet_ledger WHERE doctor = ?').get(doctorId) as { n: number }).n;
}

/** One page of a doctor's bills, newest first. */
export function listBills(
  db: Db,
  doctorId: number,
  page: number,
  count: number,
): { list: BillRecord[]; page: number; count: number; total_count: number } {
  const total = countBills(db, doctorId);
  const rows = db
    .prepare(
      `SELECT l.rowid AS id, l.amount_fen, l.kind, l.order_no, l.created_at,
              COALESCE(NULLIF(o.patient_name, ''), p.name) AS patient, w.bank_name, w.card_no
       FROM wallet_ledger l
       LEFT JOIN orders o ON l.amount_fen > 0 AND o.order_no = l.order_no
       LEFT JOIN patients p ON p.user_id = o.user_id
       LEFT JOIN withdrawals w ON l.amount_fen < 0 AND w.serial_no = l.order_no
       WHERE l.doctor = ? ORDER BY l.created_at DESC, l.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(doctorId, count, (page - 1) * count) as BillRow[];
  return { list: rows.map(billOf), page, count, total_count: total };
}

export interface BankCard {
  name: string;
  card_no: string;
  bank_name: string;
  mobile: string;
}

export function getBankCard(db: Db, doctorId: number): BankCard | null {
  const row = db.prepare('SELECT name, card_no, bank_name, mobile FROM bank_cards WHERE doctor = ?').get(doctorId) as BankCard | undefined;
  return row ?? null;
}

/**
 * Stores the doctor's one card, replacing the one held before. A new card, or one whose number,
 * holder or bank differs from the card held, counts as changed `at`; saving the same card again, or
 * only another phone, does not.
 */
export function saveBankCard(db: Db, doctorId: number, card: BankCard, at = nowSeconds()): BankCard {
  db.prepare(
    `INSERT INTO bank_cards (doctor, name, card_no, bank_name, mobile, updated_at, changed_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(doctor) DO UPDATE SET
       changed_at = CASE WHEN name IS excluded.name AND card_no IS excluded.card_no AND bank_name IS excluded.bank_name
                         THEN changed_at ELSE excluded.changed_at END,
       name = excluded.name, card_no = excluded.card_no, bank_name = excluded.bank_name,
       mobile = excluded.mobile, updated_at = excluded.updated_at`,
  ).run(doctorId, card.name, card.card_no, card.bank_name, card.mobile, at, at);
  return getBankCard(db, doctorId)!;
}

/** When the doctor's card last changed where money goes (Unix seconds); null without a card. */
export function bankCardChangedAt(db: Db, doctorId: number): number | null {
  const row = db.prepare('SELECT changed_at FROM bank_cards WHERE doctor = ?').get(doctorId) as { changed_at: number } | undefined;
  return row ? row.changed_at : null;
}

/** Writes a withdrawal and its ledger row. Call inside the transaction that checked the balance. */
export function recordWithdrawal(db: Db, doctorId: number, serialNo: string, amountFen: number, card: BankCard, at = nowSeconds()): void {
  db.prepare(
    'INSERT INTO withdrawals (serial_no, doctor, amount_fen, name, card_no, bank_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(serialNo, doctorId, amountFen, card.name, card.card_no, card.bank_name, at);
  addLedgerRow(db, { doctorId, amountFen: -amountFen, kind: LEDGER_KIND.withdraw, orderNo: serialNo, createdAt: at });
}

/** First second of the local day of `seconds`. */
export function dayStart(seconds = nowSeconds()): number {
  const d = new Date(seconds * 1000);
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000);
}
