// Patients' evaluations of ended consultations, as far as the My tab counts them: how many a doctor
// received, and how many completed consultations went without one.
import { nowSeconds, type Db } from './index';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  order_no TEXT NOT NULL UNIQUE REFERENCES orders(order_no),
  score INTEGER NOT NULL,
  tags TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_doctor ON comments(doctor_id, created_at);
`;

/** Creates the evaluation table when it is missing; safe to call any number of times. */
export function ensureCommentSchema(db: Db): void {
  db.exec(SCHEMA);
}

export interface NewComment {
  doctorId: number;
  orderNo: string;
  /** 1 to 5 stars. */
  score: number;
  tags?: string;
  content?: string;
  createdAt?: number;
}

export function addComment(db: Db, comment: NewComment): void {
  db.prepare('INSERT INTO comments (doctor_id, order_no, score, tags, content, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    comment.doctorId,
    comment.orderNo,
    comment.score,
    comment.tags ?? '',
    comment.content ?? '',
    comment.createdAt ?? nowSeconds(),
  );
}

/** The evaluations a doctor received, and the completed, paid consultations that got none (counted as good). */
export function commentCounts(db: Db, doctorId: number): { total_count: number; auto_count: number } {
  const total = db.prepare('SELECT COUNT(*) AS n FROM comments WHERE doctor_id = ?').get(doctorId) as { n: number };
  const unrated = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders o
       WHERE o.doctor_id = ? AND o.receipt_status = 30 AND o.order_status = 30 AND o.pay_status = 20
         AND NOT EXISTS (SELECT 1 FROM comments c WHERE c.order_no = o.order_no)`,
    )
    .get(doctorId) as { n: number };
  return { total_count: total.n, auto_count: unrated.n };
}
