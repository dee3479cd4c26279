/*
 * Checks the seeded conversations in the database file itself, through separate read-only
 * connections beside the running server. The first test pairs the doctor's running orders with
 * their stored messages; the second builds another server on the same data directory and compares
 * row counts. Both rely on the seeding done at start-up.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { buildServer } from '../app';
import { startTestServer, type TestServer } from '../test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

interface Row {
  type: string;
  content: string | null;
  file: string | null;
}

describe('demo conversations', () => {
  it('start every running consultation with an exchange whose newest message differs in kind', async () => {
    const reply = await server.fetch('__test/patient/orders?doctor=13800000006');
    const login = await server.login('13800000006');
    const doctor = login.userinfo.openid as string;
    const running = (reply.body.data.orders as { user_id: string; receipt_status: number }[]).filter((o) => o.receipt_status === 20);
    expect(running.length).toBeGreaterThanOrEqual(3);

    const db = new Database(path.join(server.config.dataDir, 'service.sqlite'), { readonly: true });
    try {
      const newest = running.map(({ user_id }) => {
        // Newest first: `rows[0]` is the closing message of the exchange and `rows[3]` the start
        // line, dated a minute before the first text.
        const rows = db
          .prepare(
            `SELECT type, content, file FROM im_messages
             WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?) ORDER BY time DESC`,
          )
          .all(user_id, doctor, doctor, user_id) as Row[];
        expect(rows.length).toBe(4);
        expect(JSON.parse(rows[3].content ?? '{}')).toMatchObject({ type: 20 });
        const [last] = rows;
        return last.type === 'file' ? JSON.parse(last.file ?? '{}').ext : last.type;
      });
      // Kinds go round by patient index, so a fourth running patient would add 'custom' and break
      // this equality.
      expect(new Set(newest)).toEqual(new Set(['text', 'jpg', 'aac']));
    } finally {
      db.close();
    }
  });

  it('are not seeded again into a database that already holds messages', async () => {
    const count = () => {
      const db = new Database(path.join(server.config.dataDir, 'service.sqlite'), { readonly: true });
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    const before = count();
    // Same config, so same database: seeding must see a non-empty table and return.
    const again = await buildServer(server.config, { logLevel: 'silent' });
    await again.ready();
    await again.close();
    expect(count()).toBe(before);
  });
});
