// Withdrawals under load: a hundred requests for one doctor at once, each with a valid code, asking
// together for more than the balance. The balance never goes below 0, what was accepted is exactly
// what left the balance, and every refusal is a 1001.
import { nowSeconds } from '../db';
import { withdrawCodeHash } from '../auth/withdrawCodes';
import { startTestServer, type TestServer } from '../test-server';

const MOBILE = '13800000006';
let server: TestServer;
let token: string;
let doctorId: number;

beforeAll(async () => {
  // A limit the requests cannot reach, so the balance is what binds.
  server = await startTestServer({ DAILY_WITHDRAW_LIMIT: '100000000' });
  token = (await server.login(MOBILE)).authtoken.access_token;
  const db = server.openDb();
  doctorId = (
    db.prepare("SELECT d.id FROM doctors d JOIN users u ON u.id = d.user_id WHERE u.mobile = '13800000006'").get() as { id: number }
  ).id;
  db.close();
}, 30_000);

afterAll(async () => {
  await server.close();
});

const balance = async () => (await server.signed('GET', 'mztelmora/v1/wallet/my', { token })).body.data.balance as number;

/** Stores `n` live codes for the doctor's card, sent to the account's mobile as a send would, and returns them. */
function liveCodes(n: number): string[] {
  const db = server.openDb();
  try {
    const card = db.prepare('SELECT card_no FROM bank_cards WHERE doctor = ?').get(doctorId) as { card_no: string };
    const insert = db.prepare(
      'INSERT INTO withdraw_codes (doctor, card_no, mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const now = nowSeconds();
    return Array.from({ length: n }, (_, i) => {
      const code = String(100000 + i * 7919);
      insert.run(doctorId, card.card_no, MOBILE, withdrawCodeHash(doctorId, card.card_no, MOBILE, code), now, now + 300);
      return code;
    });
  } finally {
    db.close();
  }
}

/** Number and sum of the withdrawals written after the first `skip` ones. */
function writtenRows(skip = 0): { n: number; sum: number | null } {
  const db = server.openDb();
  try {
    return db
      .prepare(
        'SELECT COUNT(*) AS n, SUM(amount_fen) AS sum FROM (SELECT amount_fen FROM withdrawals WHERE doctor = ? ORDER BY rowid LIMIT -1 OFFSET ?)',
      )
      .get(doctorId, skip) as { n: number; sum: number | null };
  } finally {
    db.close();
  }
}

const withdraw = (amount: number, code: string) =>
  server.signed('POST', 'mztelmora/v1/wallet/withdraw', { token, form: { withdraw_amount: amount, withdraw_code: code } });

describe('concurrent withdrawals', () => {
  it('let one code withdraw once when a hundred requests carry it', async () => {
    const before = await balance();
    const [code] = liveCodes(1);
    const replies = await Promise.all(Array.from({ length: 100 }, () => withdraw(1, code)));
    expect(replies.filter((reply) => reply.body.ret === 200)).toHaveLength(1);
    expect(replies.every((reply) => reply.body.ret === 200 || reply.body.ret === 1001)).toBe(true);
    expect(await balance()).toBe(before - 1);
  }, 30_000);

  it('never spend more than the balance, and the accepted ones sum to what left it', async () => {
    const before = await balance();
    const mark = writtenRows().n;
    const codes = liveCodes(100);
    // Amounts between 1% and 6% of the balance: together about three and a half balances.
    const amounts = codes.map((_, i) => Math.floor((before * (1 + ((i * 37) % 50) / 10)) / 100));
    expect(amounts.reduce((a, b) => a + b, 0)).toBeGreaterThan(before);

    const replies = await Promise.all(codes.map((code, i) => withdraw(amounts[i], code)));

    const accepted = replies.flatMap((reply, i) => (reply.body.ret === 200 ? [amounts[i]] : []));
    const refused = replies.filter((reply) => reply.body.ret !== 200);
    const after = await balance();
    expect(after).toBeGreaterThanOrEqual(0);
    expect(accepted.reduce((a, b) => a + b, 0)).toBe(before - after);
    expect(accepted.length).toBeGreaterThan(0);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((reply) => reply.body.ret === 1001 && reply.body.msg.startsWith('提现金额超过可提现余额'))).toBe(true);
    // Every accepted request wrote one withdrawal, and no refused one wrote anything.
    const written = writtenRows(mark);
    expect(written).toEqual({ n: accepted.length, sum: before - after });
  }, 30_000);
});
