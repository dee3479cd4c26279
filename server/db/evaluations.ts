// Patients' evaluations of their doctors (score 0-10, tags, text) and the doctors' appeals against
// them: one appeal per evaluation, which puts it under review (appeal_state 1).
import { nowSeconds, type Db } from './index';
import { formatTime } from './time';
import { APPEAL_STATE, ORDER_STATUS, RECEIPT_STATUS } from '../../app/platform/wire';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS evaluations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor INTEGER NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  patient TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 10),
  tags TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  appeal_state INTEGER NOT NULL DEFAULT ${APPEAL_STATE.none},
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS evaluations_doctor ON evaluations(doctor, created_at);

CREATE TABLE IF NOT EXISTS appeals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  evaluation INTEGER NOT NULL UNIQUE REFERENCES evaluations(id),
  doctor INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** The tags a patient may choose from, in the order the tag list shows ties. */
export const EVALUATION_TAGS = ['回复及时', '态度很好', '专业权威', '解答详细', '非常耐心', '建议有帮助', '回复太慢', '不够耐心'] as const;

/** The text of the filter that stands for every evaluation. */
export const ALL_TAGS = '全部';

export function ensureEvaluationSchema(db: Db): void {
  db.exec(SCHEMA);
}

export interface NewEvaluation {
  /** doctors.id */
  doctorId: number;
  patient: string;
  score: number;
  tags: string[];
  content: string;
  orderNo?: string;
  createdAt?: number;
}

export interface EvaluationRecord {
  id: number;
  score: number;
  appeal_state: number;
  tags: string;
  content: string;
  patients: string;
  create_time: string;
  order_no: string;
}

interface EvaluationRow {
  id: number;
  order_no: string;
  patient: string;
  score: number;
  tags: string;
  content: string;
  appeal_state: number;
  created_at: number;
}

const toRecord = (row: EvaluationRow): EvaluationRecord => ({
  id: row.id,
  score: row.score,
  appeal_state: row.appeal_state,
  tags: row.tags,
  content: row.content,
  patients: row.patient,
  create_time: formatTime(row.created_at),
  order_no: row.order_no,
});

export function addEvaluation(db: Db, evaluation: NewEvaluation): number {
  const result = db
    .prepare('INSERT INTO evaluations (doctor, order_no, patient, score, tags, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(
      evaluation.doctorId,
      evaluation.orderNo ?? '',
      evaluation.patient,
      evaluation.score,
      evaluation.tags.join(','),
      evaluation.content,
      evaluation.createdAt ?? nowSeconds(),
    );
  return Number(result.lastInsertRowid);
}

// A tag matches as a whole entry of the comma-separated list, never as a part of another tag.
const TAG_MATCH = "(? = '' OR instr(',' || tags || ',', ',' || ? || ',') > 0)";

/** One page of a doctor's evaluations, newest first; `tag` empty or "全部" lists all. */
export function listEvaluations(db: Db, doctorId: number, tag: string, page: number, count: number) {
  const filter = tag === ALL_TAGS ? '' : tag;
  const total = db.prepare(`SELECT COUNT(*) AS n FROM evaluations WHERE doctor = ? AND ${TAG_MATCH}`).get(doctorId, filter, filter) as {
    n: number;
  };
  const rows = db
    .prepare(`SELECT * FROM evaluations WHERE doctor = ? AND ${TAG_MATCH} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(doctorId, filter, filter, count, (page - 1) * count) as EvaluationRow[];
  return { list: rows.map(toRecord), page, count, total_count: total.n };
}

/** Every known tag with the number of the doctor's evaluations that carry it, most used first. */
export function tagCounts(db: Db, doctorId: number): { tag: string; count: number }[] {
  const counts = new Map<string, number>(EVALUATION_TAGS.map((tag) => [tag, 0]));
  const rows = db.prepare("SELECT tags FROM evaluations WHERE doctor = ? AND tags <> ''").all(doctorId) as { tags: string }[];
  for (const { tags } of rows) {
    for (const tag of new Set(tags.split(',').filter(Boolean))) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return [...counts].map(([tag, count]) => ({ tag, count })).sort((a, b) => b.count - a.count);
}

export function countEvaluations(db: Db, doctorId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM evaluations WHERE doctor = ?').get(doctorId) as { n: number }).n;
}

/** Completed consultations of the doctor whose patient left no evaluation (counted as good ones). */
export function countUnevaluated(db: Db, doctorId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders o WHERE o.doctor_id = ? AND o.receipt_status = ? AND o.order_status = ?
       AND NOT EXISTS (SELECT 1 FROM evaluations e WHERE e.doctor = o.doctor_id AND e.order_no = o.order_no)`,
    )
    .get(doctorId, RECEIPT_STATUS.ended, ORDER_STATUS.completed) as { n: number };
  return row.n;
}

/** Share of good evaluations (8 points or more, i.e. four stars and up), 0 to 100; 100 without any. */
export function applauseRate(db: Db, doctorId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n, SUM(CASE WHEN score >= 8 THEN 1 ELSE 0 END) AS good FROM evaluations WHERE doctor = ?')
    .get(doctorId) as {
    n: number;
    good: number | null;
  };
  return row.n === 0 ? 100 : Math.round(((row.good ?? 0) * 100) / row.n);
}

/** Files the doctor's appeal against one of their own evaluations; 'taken' when it was appealed before. */
export function fileAppeal(db: Db, doctorId: number, evaluationId: number, content: string): 'ok' | 'unknown' | 'taken' {
  return db
    .transaction((): 'ok' | 'unknown' | 'taken' => {
      const row = db.prepare('SELECT appeal_state FROM evaluations WHERE id = ? AND doctor = ?').get(evaluationId, doctorId) as
        { appeal_state: number } | undefined;
      if (!row) return 'unknown';
      if (row.appeal_state !== APPEAL_STATE.none) return 'taken';
      const filed = db
        .prepare('INSERT OR IGNORE INTO appeals (evaluation, doctor, content, created_at) VALUES (?, ?, ?, ?)')
        .run(evaluationId, doctorId, content, nowSeconds());
      if (filed.changes === 0) return 'taken';
      db.prepare('UPDATE evaluations SET appeal_state = ? WHERE id = ?').run(APPEAL_STATE.underReview, evaluationId);
      return 'ok';
    })
    .immediate();
}
