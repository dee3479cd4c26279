// Limits on guessing passwords and SMS codes, per account and per client address. A few wrong tries
// are free; then the account (or the address) is locked for a while, and each wrong try after a lock
// doubles the next one. While locked even the right secret is refused; once the lock ends it works
// again. Wrong tries are forgotten after a quiet spell. Kept in memory: a restart forgets them.
import type { ServerConfig } from './config';
import { UserError } from './gateway';

type Settings = Pick<ServerConfig, 'guessFreeTries' | 'guessAddressFreeTries' | 'guessLockSeconds' | 'guessLockMaxSeconds' | 'guessWindowSeconds'>;

/** What is being guessed: the password of an account, or the SMS codes sent to a number. */
export type GuessKind = 'password' | 'code';

interface Record {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
  locks: number;
}

/** Entries kept before the forgotten ones are swept out. */
const SWEEP_AT = 10_000;

/** "3分钟" or "45秒": how long a lock still lasts, for the doctor's toast. */
function remaining(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

export class GuessLimits {
  private readonly records = new Map<string, Record>();

  constructor(private readonly settings: Settings) {}

  private keys(kind: GuessKind, mobile: string, address: string): [string, number][] {
    return [
      [`${kind}|${mobile}`, this.settings.guessFreeTries],
      [`address|${address}`, this.settings.guessAddressFreeTries],
    ];
  }

  /** Refuses with 1001 while the account or the address is locked. Call before checking the secret. */
  check(kind: GuessKind, mobile: string, address: string, now = Date.now()): void {
    const until = Math.max(0, ...this.keys(kind, mobile, address).map(([key]) => this.records.get(key)?.lockedUntil ?? 0));
    if (until > now) throw new UserError(`错误次数过多，请${remaining(until - now)}后再试`);
  }

  /** Counts a wrong try against the account and the address. */
  failed(kind: GuessKind, mobile: string, address: string, now = Date.now()): void {
    const windowMs = this.settings.guessWindowSeconds * 1000;
    if (this.records.size >= SWEEP_AT) this.sweep(now);
    for (const [key, freeTries] of this.keys(kind, mobile, address)) {
      let record = this.records.get(key);
      if (!record || (now - record.lastFailure > windowMs && record.lockedUntil <= now)) {
        record = { failures: 0, lastFailure: now, lockedUntil: 0, locks: 0 };
        this.records.set(key, record);
      }
      record.failures += 1;
      record.lastFailure = now;
      if (record.failures >= freeTries) {
        const seconds = Math.min(this.settings.guessLockMaxSeconds, this.settings.guessLockSeconds * 2 ** Math.min(record.locks, 30));
        record.lockedUntil = now + seconds * 1000;
        record.locks += 1;
      }
    }
  }

  /** The right secret: the account's wrong tries are forgotten (the address's stay). */
  succeeded(kind: GuessKind, mobile: string): void {
    this.records.delete(`${kind}|${mobile}`);
  }

  private sweep(now: number): void {
    const windowMs = this.settings.guessWindowSeconds * 1000;
    for (const [key, record] of this.records) {
      if (record.lockedUntil <= now && now - record.lastFailure > windowMs) this.records.delete(key);
    }
  }
}
