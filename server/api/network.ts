/*
 * Serves a distributor's links, affiliates, alert inbox and device registration from the database.
 * Each handler reads its fields through Params, where a malformed one throws a Refusal, while a
 * lookup that finds nothing returns a plain false status. The two listings for affiliates also
 * compare the affiliate fields sent with the account's own row. Device registration depends on an
 * earlier sign-in having bound the device to the account, and the rows it keeps hold the push
 * tokens.
 */
import type { Endpoint } from './context.ts';
import { OK } from './context.ts';
import { refuse, type Params } from './params.ts';
import { materialise } from './records.ts';
import { isBound, userById, type UserRow } from '../db/users.ts';

/** The affiliate fields the app sends must be the account's own, when it sends them. */
function checkAffiliate(p: Params, user: UserRow, fields: Record<string, 'aff_id' | 'aff_code'>): boolean {
  // `fields` maps a request field to the user column it must equal. A missing field, or the text
  // "null", passes; an empty one is compared like any other value. The comparison is on text, so
  // "007" does not match an aff_id of 7.
  return Object.entries(fields).every(([name, column]) => {
    const sent = p.optText(name, 100);
    return sent === undefined || sent === String(user[column]);
  });
}

/**
 * Pages count from 0: absent, empty, "0" and "00" are the first page, "1" is not, and "-1" or
 * "abc" is refused.
 */
function firstPage(p: Params): boolean {
  const raw = p.opt('page');
  if (raw === undefined || raw === '') return true;
  if (!/^\d{1,9}$/.test(raw)) refuse('page is not a number');
  return Number(raw) === 0;
}

/**
 * These names are both request fields and columns of `devices`, and they are pasted into the SQL
 * below, so they must stay fixed constants. Their order also sets the order of the bound values.
 */
const DEVICE_FIELDS = [
  'email', 'infusion_id', 'registration_id', 'token', 'player_ids', 'manufacturer', 'model', 'platform', 'serial',
  'uuid', 'version',
] as const;

export const networkEndpoints: Record<string, Endpoint> = {
  listLinksForAffiliateTabs: {
    method: 'POST',
    handle(p, ctx) {
      const user = userById(ctx.db, p.id('user_id'));
      if (!user || !checkAffiliate(p, user, { affId: 'aff_id', affCode: 'aff_code' })) return { status: false };
      const rows = ctx.db.prepare('SELECT record FROM links ORDER BY position').all() as { record: string }[];
      // Encoded here because the values end up inside link addresses, where a character such as &
      // would otherwise split the query.
      const fill = {
        origin: ctx.origin,
        files: ctx.files,
        vars: { affCode: encodeURIComponent(user.aff_code), affId: encodeURIComponent(String(user.aff_id)) },
      };
      // `materialise` can give null for a record; those are left out of the reply.
      return { status: true, links: rows.map((r) => materialise(r.record, fill)).filter((r) => r !== null) };
    },
  },

  listAffiliates2: {
    method: 'POST',
    handle(p, { db }) {
      const user = userById(db, p.id('user_id'));
      const first = firstPage(p);
      if (!user || !checkAffiliate(p, user, { affId: 'aff_id' })) return { status: false };
      // The whole list goes out as page 0. Later pages succeed with an empty list, which tells a
      // caller that keeps paging that nothing is left.
      const affiliates = first
        ? db.prepare(
          'SELECT member_id AS Id, first_name AS FirstName, email AS Email, data FROM affiliates WHERE user_id = ? ORDER BY row_id',
        ).all(user.id)
        : [];
      return { status: true, affiliates };
    },
  },

  listNotificationsUser: {
    method: 'POST',
    handle(p, { db }) {
      const user = userById(db, p.id('user_id'));
      if (!user) return { status: false };
      // Newest first, with the id settling ties within one millisecond. Rows marked EXCLUIDO are
      // returned too, with their status.
      const notifications = db
        .prepare(
          `SELECT n.id, n.title, n.message, nu.status FROM notifications n
           JOIN notification_users nu ON nu.notification_id = n.id
           WHERE nu.user_id = ? ORDER BY n.created_at DESC, n.id DESC`,
        )
        .all(user.id);
      return { status: true, notifications };
    },
  },

  updateNotificationUser: {
    method: 'POST',
    handle(p, { db }) {
      const userId = p.id('user_id');
      const status = p.word('status', 20);
      const notificationId = p.id('notification_id');
      if (status !== 'LIDO' && status !== 'EXCLUIDO') refuse('unknown reading state');
      // Matching on both ids changes only this user's copy of the alert. Setting the same status
      // again still counts as a change, so a repeat gets OK; zero means the user has no such
      // alert.
      const changed = db
        .prepare('UPDATE notification_users SET status = ? WHERE user_id = ? AND notification_id = ?')
        .run(status, userId, notificationId).changes;
      return changed > 0 ? OK : { status: false };
    },
  },

  saveDevice: {
    method: 'POST',
    handle(p, { db }) {
      const uuid = p.word('uuid', 200);
      const userId = p.id('infusion_id');
      // One value per name, in DEVICE_FIELDS order. Only the uuid and the account id are required;
      // other absent fields become null.
      const values = DEVICE_FIELDS.map((name) => {
        if (name === 'uuid') return uuid;
        if (name === 'infusion_id') return userId;
        return p.optText(name, name === 'token' ? 4000 : 300) ?? null;
      });
      // A device reports itself only for the account it is signed in to;
      // otherwise anyone could have another distributor's alerts pushed to them.
      if (!isBound(db, userId, uuid)) return { status: false };
      // Empty text is turned into null in the DELETE below, so devices reporting no token do not
      // match, and remove, one another.
      const token = values[DEVICE_FIELDS.indexOf('token')];
      const installation = values[DEVICE_FIELDS.indexOf('player_ids')];
      db.transaction(() => {
        // An installation (or a push subscription) belongs to the one account that registered it
        // last: a phone that changed hands must not go on getting the previous user's alerts.
        db.prepare(
          `DELETE FROM devices WHERE uuid <> ? AND ((? IS NOT NULL AND player_ids = ?) OR (? IS NOT NULL AND token = ?))`,
        ).run(uuid, installation || null, installation || null, token || null, token || null);
        // The DELETE spares this uuid, so a known device is updated in place. Every column is
        // overwritten: a report without a token clears the stored one.
        db.prepare(
          `INSERT INTO devices (${DEVICE_FIELDS.join(', ')}, updated_at) VALUES (${DEVICE_FIELDS.map(() => '?').join(', ')}, ?)
           ON CONFLICT(uuid) DO UPDATE SET ${DEVICE_FIELDS.filter((f) => f !== 'uuid').map((f) => `${f} = excluded.${f}`).join(', ')},
             updated_at = excluded.updated_at`,
        ).run(...values, Date.now());
      })();
      return OK;
    },
  },
};
