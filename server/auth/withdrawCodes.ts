// Withdrawal codes: sent to the account's own sign-in mobile (never to a number a request can set,
// such as the phone stored with the card), good once, only for that doctor, that card and that
// number, for 5 minutes and 5 tries. Like the sign-in codes they go to the service log (there is
// no SMS gateway) and, in test mode, to the test endpoint under the flag "withdraw".
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { nowSeconds, type Db } from '../db';
import type { BankCard } from '../db/wallet';
import { UserError } from '../http/gateway';
import { safeEqual, sha256 } from './secrets';
import { SMS_CODE_TTL, SMS_MAX_ATTEMPTS, SMS_RESEND_INTERVAL, type SmsCodes } from './sms';

export const WITHDRAW_FLAG = 'withdraw';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS withdraw_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor INTEGER NOT NULL,
  card_no TEXT NOT NULL,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS withdraw_codes_doctor ON withdraw_codes(doctor, used, expires_at);
`;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/** The stored form of a code: bound to the doctor, the card number and the number it was sent to. */
export function withdrawCodeHash(doctorId: number, cardNo: string, mobile: string, code: string): string {
  return sha256(`${doctorId}|${cardNo}|${mobile}|${code}`);
}

export class WithdrawCodes {
  constructor(
    private readonly ctx: ServerContext,
    private readonly sms: SmsCodes,
  ) {
    ctx.db.exec(SCHEMA);
  }

  /**
   * Makes and "sends" a code for a withdrawal to `card` to `mobile`, the account's sign-in number; a
   * second send within 60 s is refused.
   */
  send(doctorId: number, card: BankCard, mobile: string): void {
    const { db, log } = this.ctx;
    const now = nowSeconds();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sent = db.transaction(() => {
      const last = db.prepare('SELECT MAX(sent_at) AS at FROM withdraw_codes WHERE doctor = ?').get(doctorId) as { at: number | null };
      if (last.at !== null && now - last.at < SMS_RESEND_INTERVAL) return false;
      // A new code replaces the ones sent before.
      db.prepare('UPDATE withdraw_codes SET used = 1 WHERE doctor = ? AND used = 0').run(doctorId);
      db.prepare('INSERT INTO withdraw_codes (doctor, card_no, mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        doctorId,
        card.card_no,
        mobile,
        withdrawCodeHash(doctorId, card.card_no, mobile, code),
        now,
        now + SMS_CODE_TTL,
      );
      return true;
    })();
    if (!sent) throw new UserError('发送过于频繁，请稍后再试');
    this.sms.noteSent(mobile, WITHDRAW_FLAG, code);
    // Stands in for the SMS gateway: this line is the message the doctor would receive.
    log.info({ mobile, flag: WITHDRAW_FLAG }, `SMS code for ${mobile} (${WITHDRAW_FLAG}): ${code}, valid ${SMS_CODE_TTL / 60} minutes`);
  }

  /**
   * Checks a code against the doctor's live codes for this card sent to `mobile`. Runs inside the caller's
   * transaction; a wrong try is counted there, so the caller must commit before refusing. Returns the
   * matching code's id, to be spent with `spend` in the same transaction, or the refusal's message.
   */
  check(db: Db, doctorId: number, card: BankCard, mobile: string, code: string): { id: number } | { refusal: string } {
    const now = nowSeconds();
    const rows = db
      .prepare(
        'SELECT id, code_hash, expires_at, attempts FROM withdraw_codes WHERE doctor = ? AND card_no = ? AND mobile = ? AND used = 0 ORDER BY id DESC',
      )
      .all(doctorId, card.card_no, mobile) as CodeRow[];
    const live = rows.filter((row) => now < row.expires_at && row.attempts < SMS_MAX_ATTEMPTS);
    if (live.length === 0) {
      if (rows.some((row) => now >= row.expires_at)) return { refusal: '验证码已过期，请重新获取' };
      if (rows.length > 0) return { refusal: '验证码错误次数过多，请重新获取' };
      return { refusal: '验证码错误，请重新输入' };
    }
    const given = /^\d{4,8}$/.test(code) ? withdrawCodeHash(doctorId, card.card_no, mobile, code) : '';
    const match = live.find((row) => given !== '' && safeEqual(row.code_hash, given));
    if (match) return { id: match.id };
    db.prepare('UPDATE withdraw_codes SET attempts = attempts + 1 WHERE id = ?').run(live[0].id);
    return { refusal: live[0].attempts + 1 >= SMS_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误，请重新输入' };
  }

  /** Spends a checked code; false when it was spent in the meantime. */
  spend(db: Db, id: number, mobile: string): boolean {
    const spent = db.prepare('UPDATE withdraw_codes SET used = 1 WHERE id = ? AND used = 0').run(id).changes === 1;
    if (spent) this.sms.noteSpent(mobile, WITHDRAW_FLAG);
    return spent;
  }
}
