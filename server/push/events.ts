/*
 * Holds one long-lived event stream open for each request from a known installation. The stream is
 * registered with the hub, which writes the pushes to it, while the loop here sends heartbeats
 * until the peer leaves.
 */
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { DB } from '../db/schema.ts';
import type { PushDispatcher } from './dispatcher.ts';
import type { PushHub } from './hub.ts';

const HEARTBEAT_MS = 15_000;

/** The demo push channel: one event stream per installation that a device reported with saveDevice. */
export function pushRoutes(app: Hono, db: DB, hub: PushHub, dispatcher: PushDispatcher): void {
  app.get('/api/push/events', (c) => {
    const installation = new URL(c.req.url).searchParams.get('installation') ?? '';
    const known =
      installation !== '' &&
      installation.length <= 200 &&
      db.prepare('SELECT 1 FROM devices WHERE player_ids = ?').get(installation) !== undefined;
    if (!known) return c.json({ status: false, error: 'unknown installation' }, 404);

    return streamSSE(c, async (stream) => {
      const client = hub.add(installation, stream);
      stream.onAbort(() => hub.remove(client));
      await stream.write('retry: 3000\n: connected\n\n');
      // Runs after hub.add, so pushes queued while the device was away go out now instead of at
      // the next interval.
      dispatcher.tick();
      try {
        while (!stream.aborted && !stream.closed) {
          await stream.sleep(HEARTBEAT_MS);
          if (stream.aborted || stream.closed) break;
          await stream.write(': heartbeat\n\n');
        }
      } catch {
        // The peer went away between two writes.
      } finally {
        // May run after onAbort has already removed the client; the second removal does nothing.
        hub.remove(client);
      }
    });
  });
}
