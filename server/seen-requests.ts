// The request ids the gateway has seen: each is good once within the signature window.
import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type { ServerConfig } from './config';
import { nowSeconds } from './db';

/**
 * The request ids used within the signature window, kept in the database so that a restart does not
 * let spent requests run again. Ids older than the window can no longer be replayed (their timestamp
 * is refused first) and are cleared on a timer.
 */
export class SeenRequests {
  private readonly insert: Statement<[string, number]>;
  private readonly clear: Statement<[number]>;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: Database.Database,
    private readonly config: Pick<ServerConfig, 'signatureWindow' | 'seenRequestCleanupMs'>,
  ) {
    this.insert = db.prepare('INSERT OR IGNORE INTO seen_requests (requestid, seen_at) VALUES (?, ?)');
    this.clear = db.prepare('DELETE FROM seen_requests WHERE seen_at < ?');
    this.timer = setInterval(() => this.cleanUp(), config.seenRequestCleanupMs);
    this.timer.unref();
  }

  /** Records a request id; false when it was used already. */
  remember(requestid: string): boolean {
    return this.insert.run(requestid, nowSeconds()).changes > 0;
  }

  /** Forgets the ids that are past any timestamp the gateway still accepts. */
  cleanUp(): number {
    if (!this.db.open) return 0;
    return this.clear.run(nowSeconds() - 2 * this.config.signatureWindow - 60).changes;
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
