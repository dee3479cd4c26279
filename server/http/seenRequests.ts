// The request ids the gateway has seen: each is good once within the signature window.
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config';
import { nowSeconds } from '../db';

/**
 * The spent request ids, kept in memory while the service runs: every signed request looks one up
 * and adds one, which a database write per request would make the slowest step of all. An id is kept
 * until the timestamp it came with falls out of the window, after which the request would be refused
 * for its timestamp anyway; a timer clears those. On close the ids still in the window go to the
 * `seen_requests` table and the next start reads them back, so a restart lets no spent request run
 * again.
 */
export class SeenRequests {
  /** Request id → the second after which it can no longer be replayed; in the order they came. */
  private readonly ids = new Map<string, number>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: Database.Database,
    private readonly config: Pick<ServerConfig, 'signatureWindow' | 'seenRequestCleanupMs'>,
  ) {
    // Kept with the second the id stopped being new: it stays spent for one window after that.
    const kept = db
      .prepare('SELECT requestid, seen_at FROM seen_requests WHERE seen_at >= ? ORDER BY seen_at')
      .all(nowSeconds() - config.signatureWindow) as {
      requestid: string;
      seen_at: number;
    }[];
    for (const row of kept) this.ids.set(row.requestid, row.seen_at + config.signatureWindow);
    db.prepare('DELETE FROM seen_requests').run();
    this.timer = setInterval(() => this.cleanUp(), config.seenRequestCleanupMs);
    this.timer.unref();
  }

  /** Records the id of a request signed at `timestamp` (seconds); false when it was used already. */
  remember(requestid: string, timestamp: number): boolean {
    if (this.ids.has(requestid)) return false;
    this.ids.set(requestid, Math.max(timestamp, nowSeconds()) + this.config.signatureWindow);
    return true;
  }

  /** Forgets the ids whose timestamps the gateway no longer accepts; returns how many. */
  cleanUp(now = nowSeconds()): number {
    let cleared = 0;
    for (const [id, until] of this.ids) {
      if (until >= now) continue;
      this.ids.delete(id);
      cleared += 1;
    }
    return cleared;
  }

  get size(): number {
    return this.ids.size;
  }

  /** Stops the timer and keeps the ids still in the window for the next start. */
  stop(): void {
    clearInterval(this.timer);
    if (!this.db.open) return;
    this.cleanUp();
    const insert = this.db.prepare('INSERT OR IGNORE INTO seen_requests (requestid, seen_at) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const [id, until] of this.ids) insert.run(id, until - this.config.signatureWindow);
    })();
  }
}
