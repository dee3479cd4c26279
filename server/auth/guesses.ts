// Limits on guessing passwords and SMS codes. Wrong tries are counted three ways: for one account
// from one client address (a few are free, so a stranger's guesses lock the stranger, not the doctor
// signing in from elsewhere), for one account over all addresses (a far higher ceiling, against
// guesses spread over many addresses), and for one address over all accounts. Past its free tries a
// count is locked for a while, and each wrong try after a lock doubles the next one. While locked even
// the right secret is refused; once the lock ends it works again. Wrong tries are forgotten after a
// quiet spell. Kept in memory: a restart forgets them. The address is the connection's own; a
// forwarded-for header, which the client writes, is never read.
import type { ServerConfig } from '../config';
import { UserError } from '../http/gateway';

type Settings = Pick<
  ServerConfig,
  'guessFreeTries' | 'guessAccountFreeTries' | 'guessAddressFreeTries' | 'guessLockSeconds' | 'guessLockMaxSeconds' | 'guessWindowSeconds'
>;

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
  /** Tries whose outcome is not known yet (a password check takes a while), by key. */
  private readonly pending = new Map<string, number>();

  constructor(private readonly settings: Settings) {}

  /**
   * Starts a try: refused (1001) while the account or the address is locked, or while as many tries
   * are under way as are left before a lock, so parallel guesses get no more than sequential ones.
   * Call the returned function with the outcome: true right, false wrong, null neither (not a guess).
   */
  attempt(kind: GuessKind, mobile: string, address: string, now = Date.now()): (right: boolean | null) => void {
    this.check(kind, mobile, address, now);
    const keys = this.keys(kind, mobile, address);
    for (const [key, freeTries] of keys) {
      const record = this.live(key, now);
      // After a lock the next wrong try locks again: one try at a time then.
      const left = record && record.locks > 0 ? 1 : Math.max(1, freeTries - (record?.failures ?? 0));
      if ((this.pending.get(key) ?? 0) >= left) throw new UserError('尝试过于频繁，请稍后再试');
    }
    for (const [key] of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let done = false;
    return (right) => {
      if (done) return;
      done = true;
      for (const [key] of keys) {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left <= 0) this.pending.delete(key);
        else this.pending.set(key, left);
      }
      if (right === true) this.succeeded(kind, mobile, address);
      else if (right === false) this.failed(kind, mobile, address, Date.now());
    };
  }

  private keys(kind: GuessKind, mobile: string, address: string): [string, number][] {
    return [
      [`${kind}|${mobile}|${address}`, this.settings.guessFreeTries],
      [`${kind}|${mobile}`, this.settings.guessAccountFreeTries],
      [`address|${address}`, this.settings.guessAddressFreeTries],
    ];
  }

  /** Refuses with 1001 while the account or the address is locked. */
  private check(kind: GuessKind, mobile: string, address: string, now = Date.now()): void {
    const until = Math.max(0, ...this.keys(kind, mobile, address).map(([key]) => this.records.get(key)?.lockedUntil ?? 0));
    if (until > now) throw new UserError(`错误次数过多，请${remaining(until - now)}后再试`);
  }

  /** Counts a wrong try against the account and the address. */
  private failed(kind: GuessKind, mobile: string, address: string, now = Date.now()): void {
    if (this.records.size >= SWEEP_AT) this.sweep(now);
    for (const [key, freeTries] of this.keys(kind, mobile, address)) {
      let record = this.live(key, now);
      if (!record) {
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

  /** The wrong tries of a key that still count: none after a quiet spell with no lock running. */
  private live(key: string, now: number): Record | undefined {
    const record = this.records.get(key);
    if (!record) return undefined;
    return now - record.lastFailure > this.settings.guessWindowSeconds * 1000 && record.lockedUntil <= now ? undefined : record;
  }

  /**
   * The right secret: the wrong tries of the account from this address are forgotten. Those over
   * all addresses stay until their quiet spell, so a doctor signing in now and then does not give
   * guesses from elsewhere a fresh ceiling; nor do the address's own.
   */
  private succeeded(kind: GuessKind, mobile: string, address: string): void {
    this.records.delete(`${kind}|${mobile}|${address}`);
  }

  private sweep(now: number): void {
    const windowMs = this.settings.guessWindowSeconds * 1000;
    for (const [key, record] of this.records) {
      if (record.lockedUntil <= now && now - record.lastFailure > windowMs) this.records.delete(key);
    }
  }
}
