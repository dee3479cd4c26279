// The service's SQLite database: opening it and its schema. Every query elsewhere is a prepared
// statement with bound parameters; no SQL text is ever built from outside input (the schema's defaults
// are the wire's named constants).
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CERTIFICATE_STATUS,
  CERTIFICATION_STATUS,
  GENDER,
  IS_OPEN,
  ORDER_STATUS,
  PAY_STATUS,
  RECEIPT_STATUS,
  SEX,
} from '../../app/platform/wire';

/**
 * Opens the one SQLite connection that the query functions of the other modules take as their
 * first argument, and gives it the type they share. Opening goes in a fixed order: directory,
 * file, connection settings, then tables, so a returned handle can be queried at once for the
 * tables defined here. Notices and evaluations live in the same database, but their own modules
 * create those tables through separate ensure functions. The clock helper supplies the
 * whole-second integers that the time columns hold and that the order deadlines are computed from.
 */
export type Db = Database.Database;

/**
 * Because each statement says IF NOT EXISTS, an existing table keeps its old shape: a column or
 * default edited here reaches new databases only. The interpolated defaults are likewise fixed
 * into a table when it is created. Mind the two kinds of id: orders.doctor_id refers to
 * doctors.id, while tokens and certifications refer to users.id. A patient's user_id is supplied
 * by the caller and has no reference to users. The orders_doctor index has the column order the
 * overdue search needs: equal doctor, equal receipt status, then a range of pay_time.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  openid TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT ${SEX.notSet},
  isnew INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT NOT NULL,
  flag TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, flag)
);

CREATE TABLE IF NOT EXISTS seen_requests (
  requestid TEXT PRIMARY KEY,
  seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS seen_requests_time ON seen_requests(seen_at);

CREATE TABLE IF NOT EXISTS job_titles (
  jobtitle_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS doctors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  name TEXT NOT NULL DEFAULT '',
  id_card_no TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  hospital TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  jobtitle_id INTEGER REFERENCES job_titles(jobtitle_id),
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT ${SEX.notSet},
  intro TEXT NOT NULL DEFAULT '',
  goods_at TEXT NOT NULL DEFAULT '',
  is_open INTEGER NOT NULL DEFAULT ${IS_OPEN.closed},
  order_price INTEGER NOT NULL DEFAULT 0,
  applause_rate INTEGER NOT NULL DEFAULT 100,
  certification_status INTEGER NOT NULL DEFAULT ${CERTIFICATION_STATUS.notVerified},
  ca_msg_status INTEGER NOT NULL DEFAULT 0,
  ca_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS certifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  ca_item TEXT NOT NULL,
  ca_content TEXT NOT NULL,
  ca_type TEXT NOT NULL DEFAULT 'image',
  status INTEGER NOT NULL DEFAULT ${CERTIFICATE_STATUS.underReview},
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS certifications_user ON certifications(user_id);

CREATE TABLE IF NOT EXISTS patients (
  user_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  age INTEGER NOT NULL DEFAULT 0,
  gender INTEGER NOT NULL DEFAULT ${GENDER.male},
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  order_no TEXT PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  user_id INTEGER NOT NULL REFERENCES patients(user_id),
  patient_name TEXT NOT NULL DEFAULT '',
  receipt_status INTEGER NOT NULL DEFAULT ${RECEIPT_STATUS.waiting},
  order_status INTEGER NOT NULL DEFAULT ${ORDER_STATUS.open},
  pay_status INTEGER NOT NULL DEFAULT ${PAY_STATUS.paid},
  order_price INTEGER NOT NULL DEFAULT 0,
  pay_time INTEGER NOT NULL,
  receipt_time INTEGER,
  close_time INTEGER,
  buyer_remark TEXT NOT NULL DEFAULT '',
  pic_list TEXT NOT NULL DEFAULT '[]',
  summary TEXT NOT NULL DEFAULT '',
  doctor_remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_doctor ON orders(doctor_id, receipt_status, pay_time);
CREATE INDEX IF NOT EXISTS orders_patient ON orders(user_id);

-- The doctors' wallet ledger: one row per credit or debit, amounts in integer fen (see db/wallet.ts).
-- A consultation fee is credited once per order, which the partial unique index enforces.
CREATE TABLE IF NOT EXISTS wallet_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  kind TEXT NOT NULL,
  order_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_ledger_doctor ON wallet_ledger(doctor, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS wallet_ledger_fee_once ON wallet_ledger(doctor, order_no) WHERE kind = 'fee' AND order_no <> '';

CREATE TABLE IF NOT EXISTS bulletins (
  content_id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '[]',
  flag INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  collect_count INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  author TEXT NOT NULL DEFAULT '',
  ctime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS files (
  store TEXT NOT NULL,
  object_key TEXT NOT NULL,
  disk_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (store, object_key)
);

CREATE TABLE IF NOT EXISTS meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Opens (and creates when missing) the database file in `dataDir`. */
export function openDb(dataDir: string, fileName = 'service.sqlite'): Db {
  // SQLite creates a missing file but not a missing directory, so this comes first; with recursive
  // set, an existing directory is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, fileName));
  // With write-ahead logging, readers go on while one connection writes. Recent commits may sit in
  // the -wal file beside the database, so a copy of the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // Enforcement is a setting of the connection, not of the file. With it on, an order whose
  // patient row does not exist is rejected, which is why upsertPatient has to run before
  // insertOrder.
  db.pragma('foreign_keys = ON');
  // Waits up to 3000 ms for another connection's lock before failing as busy; calls are
  // synchronous, so the whole process waits too.
  db.pragma('busy_timeout = 3000');
  // exec accepts the many statements of the script, where prepare takes just one.
  db.exec(SCHEMA);
  return db;
}

/** Unix time in whole seconds. */
export function nowSeconds(): number {
  // Rounds down: 1700000000999 ms gives 1700000000. Milliseconds would break comparisons such as
  // pay_time <= now - 86400.
  return Math.floor(Date.now() / 1000);
}
