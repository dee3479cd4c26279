// SMS verification codes. The local service has no SMS gateway: a sent code is written to the service
// log, and in test mode the last code of a number is kept in memory for the test endpoint.
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { nowSeconds } from '../db';
import { UserError } from '../http/gateway';
import { safeEqual, sha256 } from './secrets';

export const SMS_CODE_TTL = 5 * 60;
export const SMS_RESEND_INTERVAL = 60;
export const SMS_MAX_ATTEMPTS = 5;

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  used: number;
  attempts: number;
}

/** A refused code; `wrong` when the code given was not the one sent (a guess), not merely stale. */
export class CodeRefused extends UserError {
  constructor(
    message: string,
    readonly wrong: boolean,
  ) {
    super(message);
  }
}

function codeHash(mobile: string, flag: string, code: string): string {
  return sha256(`${mobile}|${flag}|${code}`);
}

export class SmsCodes {
  /** Last code per "mobile|flag"; filled only in test mode. */
  private readonly lastCodes = new Map<string, string>();

  constructor(private readonly ctx: ServerContext) {}

  /** Makes and "sends" a new code; refuses a second send for the same number and flag within 60 s. */
  send(mobile: string, flag: string): void {
    const { db, log, config } = this.ctx;
    const now = nowSeconds();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sent = db.transaction(() => {
      const row = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND flag = ?').get(mobile, flag) as
        { sent_at: number } | undefined;
      if (row && now - row.sent_at < SMS_RESEND_INTERVAL) return false;
      db.prepare(
        `INSERT INTO sms_codes (mobile, flag, code_hash, sent_at, expires_at, used, attempts) VALUES (?, ?, ?, ?, ?, 0, 0)
         ON CONFLICT(mobile, flag) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, used = 0, attempts = 0`,
      ).run(mobile, flag, codeHash(mobile, flag, code), now, now + SMS_CODE_TTL);
      return true;
    })();
    if (!sent) throw new UserError('发送过于频繁，请稍后再试');
    if (config.testMode) this.lastCodes.set(`${mobile}|${flag}`, code);
    // Stands in for the SMS gateway: this line is the message the doctor would receive.
    log.info({ mobile, flag }, `SMS code for ${mobile} (${flag}): ${code}, valid ${SMS_CODE_TTL / 60} minutes`);
  }

  /** Checks a code and spends it; throws a UserError for a wrong, expired or spent code. */
  consume(mobile: string, flag: string, code: string): void {
    const { db } = this.ctx;
    const now = nowSeconds();
    const failure = db.transaction((): CodeRefused | null => {
      const row = db
        .prepare('SELECT code_hash, sent_at, expires_at, used, attempts FROM sms_codes WHERE mobile = ? AND flag = ?')
        .get(mobile, flag) as CodeRow | undefined;
      if (!row || row.used) return new CodeRefused('验证码错误，请重新输入', true);
      if (now >= row.expires_at) return new CodeRefused('验证码已过期，请重新获取', false);
      if (row.attempts >= SMS_MAX_ATTEMPTS) return new CodeRefused('验证码错误次数过多，请重新获取', true);
      if (!safeEqual(row.code_hash, codeHash(mobile, flag, code))) {
        db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND flag = ?').run(mobile, flag);
        return new CodeRefused('验证码错误，请重新输入', true);
      }
      db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND flag = ?').run(mobile, flag);
      return null;
    })();
    if (failure) throw failure;
    this.lastCodes.delete(`${mobile}|${flag}`);
  }

  /** Keeps a code sent by another part of the service for the test endpoint (test mode only). */
  noteSent(mobile: string, flag: string, code: string): void {
    if (this.ctx.config.testMode) this.lastCodes.set(`${mobile}|${flag}`, code);
  }

  /** Forgets the kept code of a number and flag once it is spent. */
  noteSpent(mobile: string, flag: string): void {
    this.lastCodes.delete(`${mobile}|${flag}`);
  }

  /** The last unspent code of a number and flag (test mode only). */
  lastCode(mobile: string, flag: string): string | undefined {
    return this.lastCodes.get(`${mobile}|${flag}`);
  }
}
