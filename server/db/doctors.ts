// Doctor records, job titles and submitted certificates.
import { nowSeconds, type Db } from './index';
import { CERTIFICATE_STATUS } from '../../app/platform/wire';

/** Photo slot keys of the certificates, in screen order, as the app submits them. */
export { CERTIFICATE_KINDS, CERTIFICATE_SLOTS, type CertificateKind } from '../../app/service/records';

export interface JobTitle {
  jobtitle_id: number;
  name: string;
}

interface DoctorRow {
  id: number;
  user_id: number;
  name: string;
  id_card_no: string;
  mobile: string;
  hospital: string;
  department: string;
  jobtitle_id: number | null;
  jobtitle_name: string | null;
  avatar: string;
  sex: number;
  intro: string;
  goods_at: string;
  is_open: number;
  order_price: number;
  applause_rate: number;
  certification_status: number;
  ca_msg_status: number;
  ca_reason: string;
}

/** The doctor record as the doctor endpoints send it. */
export interface DoctorRecord {
  id: number;
  doctor_id: number;
  user_id: number;
  name: string;
  id_card_no: string;
  mobile: string;
  avatar: string;
  sex: number;
  intro: string;
  goods_at: string;
  is_open: number;
  order_price: number;
  applause_rate: number;
  certification_status: number;
  /** A review result waits to be acknowledged. */
  ca_msg_status: boolean;
  /** Reason of the last rejection, empty otherwise. */
  ca_reason: string;
  hospital: string;
  department: string;
  jobtitle: number | null;
  hospital_info: { name: string };
  department_info: { name: string };
  titles_info: { jobtitle_id: number | null; name: string };
}

export interface CertificateEntry {
  id: number;
  ca_item: string;
  ca_content: string;
  ca_type: string;
  status: number;
  reason: string;
  ctime: number;
}

function toRecord(row: DoctorRow): DoctorRecord {
  return {
    id: row.id,
    doctor_id: row.id,
    user_id: row.user_id,
    name: row.name,
    id_card_no: row.id_card_no,
    mobile: row.mobile,
    avatar: row.avatar,
    sex: row.sex,
    intro: row.intro,
    goods_at: row.goods_at,
    is_open: row.is_open,
    order_price: row.order_price,
    applause_rate: row.applause_rate,
    certification_status: row.certification_status,
    ca_msg_status: row.ca_msg_status === 1,
    ca_reason: row.ca_reason,
    hospital: row.hospital,
    department: row.department,
    jobtitle: row.jobtitle_id,
    hospital_info: { name: row.hospital },
    department_info: { name: row.department },
    titles_info: { jobtitle_id: row.jobtitle_id, name: row.jobtitle_name ?? '' },
  };
}

const SELECT_DOCTOR = `SELECT d.*, j.name AS jobtitle_name FROM doctors d LEFT JOIN job_titles j ON j.jobtitle_id = d.jobtitle_id`;

export function getDoctorByUser(db: Db, userId: number): DoctorRecord | null {
  const row = db.prepare(`${SELECT_DOCTOR} WHERE d.user_id = ?`).get(userId) as DoctorRow | undefined;
  return row ? toRecord(row) : null;
}

export function getDoctor(db: Db, doctorId: number): DoctorRecord | null {
  const row = db.prepare(`${SELECT_DOCTOR} WHERE d.id = ?`).get(doctorId) as DoctorRow | undefined;
  return row ? toRecord(row) : null;
}

/** The doctor record of an IM account name (a doctor's `openid`). */
export function getDoctorByOpenid(db: Db, openid: string): DoctorRecord | null {
  const row = db.prepare(`${SELECT_DOCTOR} JOIN users u ON u.id = d.user_id WHERE u.openid = ?`).get(openid) as DoctorRow | undefined;
  return row ? toRecord(row) : null;
}

/**
 * Holds every identity number to one doctor record in the database itself. A database that already
 * holds one number twice keeps working (the service checks each write); yields whether the index holds.
 */
export function ensureIdCardIndex(db: Db): boolean {
  try {
    db.exec("CREATE UNIQUE INDEX IF NOT EXISTS doctors_id_card_once ON doctors(id_card_no) WHERE id_card_no <> ''");
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
    throw error;
  }
}

/** The id of another account's doctor record holding this identity number, or null. */
export function doctorWithIdCard(db: Db, idCardNo: string, exceptUserId: number): number | null {
  if (idCardNo === '') return null;
  const row = db.prepare('SELECT id FROM doctors WHERE id_card_no = ? AND user_id <> ?').get(idCardNo, exceptUserId) as
    { id: number } | undefined;
  return row?.id ?? null;
}

export interface DoctorFields {
  name?: string;
  id_card_no?: string;
  mobile?: string;
  hospital?: string;
  department?: string;
  jobtitle_id?: number;
  avatar?: string;
  sex?: number;
  intro?: string;
  goods_at?: string;
  is_open?: number;
  order_price?: number;
  applause_rate?: number;
  certification_status?: number;
  ca_msg_status?: boolean;
}

const COLUMNS: (keyof DoctorFields)[] = [
  'name',
  'id_card_no',
  'mobile',
  'hospital',
  'department',
  'jobtitle_id',
  'avatar',
  'sex',
  'intro',
  'goods_at',
  'is_open',
  'order_price',
  'applause_rate',
  'certification_status',
  'ca_msg_status',
];

function columnValue(value: DoctorFields[keyof DoctorFields]): string | number {
  return typeof value === 'boolean' ? (value ? 1 : 0) : (value as string | number);
}

/** Creates the doctor record of the account, or changes the given fields of the existing one. */
export function saveDoctor(db: Db, userId: number, fields: DoctorFields): DoctorRecord {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM doctors WHERE user_id = ?').get(userId)) {
      db.prepare('INSERT INTO doctors (user_id, created_at) VALUES (?, ?)').run(userId, nowSeconds());
    }
    // Column names come from the fixed list above, never from the request.
    for (const column of COLUMNS) {
      const value = fields[column];
      if (value !== undefined) db.prepare(`UPDATE doctors SET ${column} = ? WHERE user_id = ?`).run(columnValue(value), userId);
    }
    return getDoctorByUser(db, userId)!;
  })();
}

export function setReviewReason(db: Db, userId: number, reason: string): void {
  db.prepare('UPDATE doctors SET ca_reason = ? WHERE user_id = ?').run(reason, userId);
}

export function listJobTitles(db: Db): JobTitle[] {
  return db.prepare('SELECT jobtitle_id, name FROM job_titles ORDER BY sort, jobtitle_id').all() as JobTitle[];
}

export function getJobTitle(db: Db, id: number): JobTitle | null {
  return (db.prepare('SELECT jobtitle_id, name FROM job_titles WHERE jobtitle_id = ?').get(id) as JobTitle | undefined) ?? null;
}

export function upsertJobTitle(db: Db, title: JobTitle, sort: number): void {
  db.prepare(
    'INSERT INTO job_titles (jobtitle_id, name, sort) VALUES (?, ?, ?) ON CONFLICT(jobtitle_id) DO UPDATE SET name = excluded.name, sort = excluded.sort',
  ).run(title.jobtitle_id, title.name, sort);
}

/** Adds certificate entries under review, one per slot. */
export function addCertificates(db: Db, userId: number, slots: [string, string][], status: number = CERTIFICATE_STATUS.underReview): void {
  const insert = db.prepare(
    'INSERT INTO certifications (user_id, ca_item, ca_content, ca_type, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const now = nowSeconds();
  for (const [item, content] of slots) insert.run(userId, item, content, 'image', status, now);
}

/** Every certificate entry of the account, oldest first. */
export function listCertificates(db: Db, userId: number): CertificateEntry[] {
  return db
    .prepare(
      'SELECT id, ca_item, ca_content, ca_type, status, reason, created_at AS ctime FROM certifications WHERE user_id = ? ORDER BY id',
    )
    .all(userId) as CertificateEntry[];
}

/**
 * Sets the status of every entry still under review, or with `kind` of those whose slot key begins
 * with it; returns how many there were.
 */
export function settlePendingCertificates(db: Db, userId: number, status: number, reason: string, kind?: string): number {
  const prefix = kind ?? '';
  return db
    .prepare(
      'UPDATE certifications SET status = ?, reason = ?, reviewed_at = ? WHERE user_id = ? AND status = ? AND substr(ca_item, 1, length(?)) = ?',
    )
    .run(status, reason, nowSeconds(), userId, CERTIFICATE_STATUS.underReview, prefix, prefix).changes;
}
