// Stored IM messages: one table, one-to-one conversations keyed by the two accounts.
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ImFile } from '../../app/service/records';

/** A message as the service stores and sends it; `flow` and `target` are added per receiver. */
export interface StoredMessage {
  idServer: string;
  idClient: string;
  scene: 'p2p';
  from: string;
  to: string;
  type: 'text' | 'file' | 'custom';
  text?: string;
  file?: ImFile;
  /** JSON text, as on the wire. */
  content?: string;
  time: number;
  /** "success", or "deleted" once recalled. */
  status: 'success' | 'deleted';
}

export interface NewMessage {
  idClient?: string;
  from: string;
  to: string;
  type: StoredMessage['type'];
  text?: string;
  file?: ImFile;
  content?: string;
  time?: number;
}

interface Row {
  id: number;
  id_client: string;
  sender: string;
  receiver: string;
  type: StoredMessage['type'];
  text: string | null;
  file: string | null;
  content: string | null;
  time: number;
  status: StoredMessage['status'];
}

function toMessage(row: Row): StoredMessage {
  const msg: StoredMessage = {
    idServer: String(row.id),
    idClient: row.id_client,
    scene: 'p2p',
    from: row.sender,
    to: row.receiver,
    type: row.type,
    time: row.time,
    status: row.status,
  };
  if (row.text !== null) msg.text = row.text;
  if (row.file !== null) msg.file = JSON.parse(row.file) as ImFile;
  if (row.content !== null) msg.content = row.content;
  return msg;
}

export function ensureImTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_client TEXT NOT NULL UNIQUE,
      sender TEXT NOT NULL,
      receiver TEXT NOT NULL,
      type TEXT NOT NULL,
      text TEXT,
      file TEXT,
      content TEXT,
      time INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'success',
      recalled_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS im_messages_pair ON im_messages (sender, receiver, time);
    CREATE TABLE IF NOT EXISTS im_uploads (
      name TEXT PRIMARY KEY,
      account TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

export interface HistoryQuery {
  /** Most messages to return; all when absent. */
  limit?: number;
  /** Only messages sent before this time (ms), for paging back. */
  endTime?: number;
}

export class ImStore {
  constructor(private readonly db: Database.Database) {
    ensureImTables(db);
  }

  insert(input: NewMessage): StoredMessage {
    const idClient = input.idClient || randomUUID();
    const info = this.db
      .prepare(
        `INSERT INTO im_messages (id_client, sender, receiver, type, text, file, content, time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        idClient,
        input.from,
        input.to,
        input.type,
        input.text ?? null,
        input.file ? JSON.stringify(input.file) : null,
        input.content ?? null,
        input.time ?? Date.now(),
      );
    return this.byId(Number(info.lastInsertRowid))!;
  }

  byId(id: number): StoredMessage | undefined {
    const row = this.db.prepare('SELECT * FROM im_messages WHERE id = ?').get(id) as Row | undefined;
    return row && toMessage(row);
  }

  byIdClient(idClient: string): StoredMessage | undefined {
    const row = this.db.prepare('SELECT * FROM im_messages WHERE id_client = ?').get(idClient) as Row | undefined;
    return row && toMessage(row);
  }

  /** The conversation of two accounts, newest first; recalled messages are left out unless asked for. */
  history(a: string, b: string, query: HistoryQuery = {}, withRecalled = false): StoredMessage[] {
    const params: (string | number)[] = [a, b, b, a];
    let sql = `SELECT * FROM im_messages
      WHERE ((sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?))`;
    if (!withRecalled) sql += ` AND status = 'success'`;
    if (query.endTime !== undefined) {
      sql += ' AND time < ?';
      params.push(query.endTime);
    }
    sql += ' ORDER BY time DESC, id DESC';
    if (query.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(query.limit);
    }
    return (this.db.prepare(sql).all(...params) as Row[]).map(toMessage);
  }

  /** Notes the account that uploaded a stored file. */
  recordUpload(name: string, account: string): void {
    this.db.prepare('INSERT OR IGNORE INTO im_uploads (name, account, created_at) VALUES (?, ?, ?)').run(name, account, Date.now());
  }

  /** The account that uploaded a stored file, or undefined for a file no account uploaded. */
  uploader(name: string): string | undefined {
    const row = this.db.prepare('SELECT account FROM im_uploads WHERE name = ?').get(name) as { account: string } | undefined;
    return row?.account;
  }

  /** Marks a message recalled; yields it, or undefined when it was not found or already recalled. */
  recall(idServer: string): StoredMessage | undefined {
    const info = this.db
      .prepare(`UPDATE im_messages SET status = 'deleted', recalled_at = ? WHERE id = ? AND status = 'success'`)
      .run(Date.now(), Number(idServer));
    return info.changes ? this.byId(Number(idServer)) : undefined;
  }
}
