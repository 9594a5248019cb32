/*
 * Sends one message to the devices of an account and reports the outcome for each. The form of the
 * stored token picks the path: an sse: prefix goes to the queue table, a JSON subscription goes to
 * its push service, and the rest is reported as unusable. Devices are handled one after another,
 * so the reports keep the query's order, latest update first.
 */
import webpush from 'web-push';
import type { DB } from '../db/schema.ts';
import type { ServerSettings } from '../settings.ts';
import { enqueuePush } from './dispatcher.ts';
import type { PushPayload } from './hub.ts';

export interface PushReport {
  uuid: string;
  channel: 'demo' | 'webpush' | 'none';
  ok: boolean;
  detail: string;
}

interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A Web Push subscription as the app reports it in `token`, or null. */
export function parseSubscription(token: string): Subscription | null {
  try {
    const s = JSON.parse(token) as Partial<Subscription>;
    // A missing endpoint becomes the text undefined, which is no valid URL, so it throws and ends
    // as null.
    const url = new URL(String(s.endpoint));
    if (url.protocol !== 'https:' || typeof s.keys?.p256dh !== 'string' || typeof s.keys?.auth !== 'string') return null;
    return { endpoint: url.toString(), keys: { p256dh: s.keys.p256dh, auth: s.keys.auth } };
  } catch {
    return null;
  }
}

/**
 * Pushes one message to every device registered for the account: demo-channel
 * devices through the queue the server dispatches, Web Push subscriptions
 * directly. Every outcome is reported; nothing throws.
 */
export async function pushToUser(
  db: DB,
  settings: ServerSettings,
  userId: number,
  payload: PushPayload,
): Promise<PushReport[]> {
  const devices = db.prepare('SELECT uuid, token FROM devices WHERE infusion_id = ? ORDER BY updated_at DESC').all(
    userId,
  ) as { uuid: string; token: string | null }[];
  const queued = new Set<string>();
  const reports: PushReport[] = [];
  for (const { uuid, token } of devices) {
    // The token sse:abc names installation abc; a bare sse: has no id and ends up as unusable.
    if (token?.startsWith('sse:') && token.length > 4) {
      const installation = token.slice(4);
      // Devices can share an installation; it is queued once, yet each device gets a report.
      if (!queued.has(installation)) enqueuePush(db, installation, payload);
      queued.add(installation);
      reports.push({ uuid, channel: 'demo', ok: true, detail: `queued for installation ${installation}` });
      continue;
    }
    const subscription = token ? parseSubscription(token) : null;
    if (!subscription) {
      reports.push({ uuid, channel: 'none', ok: false, detail: 'no usable push token' });
      continue;
    }
    try {
      // TTL is in seconds, equal to the ten minutes of PUSH_TTL, while timeout is in milliseconds.
      const res = await webpush.sendNotification(subscription, JSON.stringify(payload), {
        vapidDetails: settings.vapid,
        TTL: 600,
        timeout: 10_000,
      });
      reports.push({ uuid, channel: 'webpush', ok: true, detail: `push service answered ${res.statusCode}` });
    } catch (err) {
      // A status code is present when the push service answered with a refusal; without one the
      // request itself failed.
      const e = err as { statusCode?: number; message?: string };
      reports.push({
        uuid,
        channel: 'webpush',
        ok: false,
        detail: e.statusCode ? `push service answered ${e.statusCode}` : `push service unreachable: ${e.message ?? err}`,
      });
    }
  }
  return reports;
}
