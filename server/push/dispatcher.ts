import type { DB } from '../db/schema.ts';
import type { PushHub, PushPayload } from './hub.ts';

/** How long a demo push waits for its device to connect, like a push service's time to live. */
export const PUSH_TTL = 10 * 60_000;

export function enqueuePush(db: DB, installation: string, payload: PushPayload): void {
  const now = Date.now();
  db.prepare('INSERT INTO push_queue (installation, payload, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    installation, JSON.stringify(payload), now, now + PUSH_TTL,
  );
}

/**
 * Hands queued pushes to connected devices. The admin command is another
 * process, so it writes to the queue table and this polls it.
 */
export class PushDispatcher {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: DB,
    private readonly hub: PushHub,
    private readonly intervalMs = 300,
  ) {}

  start(): void {
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(): void {
    try {
      const rows = this.db
        .prepare('SELECT id, installation, payload FROM push_queue WHERE delivered_at IS NULL AND expires_at > ? ORDER BY id LIMIT 200')
        .all(Date.now()) as { id: number; installation: string; payload: string }[];
      const delivered = this.db.prepare('UPDATE push_queue SET delivered_at = ? WHERE id = ?');
      for (const row of rows) {
        if (this.hub.send(row.installation, JSON.parse(row.payload) as PushPayload)) delivered.run(Date.now(), row.id);
      }
    } catch (err) {
      // A busy database or a closed one during shutdown: try again at the next tick.
      if (this.timer) console.error('push dispatch:', (err as Error).message);
    }
  }
}
