// The doctors' wallet ledger (table wallet_ledger): credits and debits in integer fen, newest last.
import { nowSeconds, type Db } from './index';

/** Kinds of ledger entries written so far. A credit is positive, a debit negative. */
export const LEDGER_KIND = {
  /** The fee of a consultation completed with a summary; one per order. */
  consultation: 'consultation',
} as const;

export interface LedgerEntry {
  id: number;
  doctor_id: number;
  /** Integer fen; positive for a credit. */
  amount_fen: number;
  kind: string;
  /** The order an entry belongs to; null for entries of no order. */
  order_no: string | null;
  /** Unix seconds. */
  created_at: number;
}

/**
 * Credits a completed order's fee to its doctor. A second call for the same order adds nothing
 * (the ledger holds one consultation entry per order); yields whether an entry was written.
 */
export function creditConsultation(db: Db, doctorId: number, orderNo: string, amountFen: number, at = nowSeconds()): boolean {
  if (!Number.isSafeInteger(amountFen) || amountFen < 0) throw new Error(`fee of order ${orderNo} is not a whole number of fen: ${amountFen}`);
  const info = db
    .prepare('INSERT OR IGNORE INTO wallet_ledger (doctor_id, amount_fen, kind, order_no, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(doctorId, amountFen, LEDGER_KIND.consultation, orderNo, at);
  return info.changes === 1;
}

/** A doctor's ledger entries, oldest first. */
export function ledgerOf(db: Db, doctorId: number): LedgerEntry[] {
  return db.prepare('SELECT * FROM wallet_ledger WHERE doctor_id = ? ORDER BY created_at, id').all(doctorId) as LedgerEntry[];
}

/** Sum of a doctor's ledger in fen. */
export function balanceOf(db: Db, doctorId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS total FROM wallet_ledger WHERE doctor_id = ?').get(doctorId) as { total: number }).total;
}
