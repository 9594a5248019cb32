/*
 * Answers the app's requests for courses, videos, webinars, audios and materials, and records the
 * tags a user earns. Videos, audios and materials are stored as whole records, which storedList
 * turns into objects for the reply; courses and webinars are built from columns. The tags written
 * by applyTag are what listCourseVideos2 reads to decide which videos are open, so a credit shows
 * the next time that list is loaded.
 */
import type { ApiContext, Endpoint } from './context.ts';
import { OK } from './context.ts';
import { materialise, type Fill } from './records.ts';
import { userById } from '../db/users.ts';

const fillFor = (ctx: ApiContext): Fill => ({ origin: ctx.origin, files: ctx.files });

/**
 * Records that materialise to null are dropped, so the result can be shorter than the rows read.
 * The order of the query is kept.
 */
function storedList(ctx: ApiContext, sql: string, ...args: unknown[]): Record<string, unknown>[] {
  const rows = ctx.db.prepare(sql).all(...args) as { record: string }[];
  const fill = fillFor(ctx);
  return rows.map((r) => materialise(r.record, fill)).filter((r): r is Record<string, unknown> => r !== null);
}

/** The tag identifiers of a video's `tags`, which may be a list, an object with any keys, or null. */
export function tagIds(tags: unknown): number[] {
  // For example, { a: { tag: { Id: 105 } }, b: null } gives [105]: entries without a numeric Id
  // are passed over.
  if (tags === null || typeof tags !== 'object') return [];
  return Object.values(tags as Record<string, unknown>)
    .map((entry) => (entry as { tag?: { Id?: unknown } } | null)?.tag?.Id)
    .filter((id): id is number => typeof id === 'number');
}

export const catalogueEndpoints: Record<string, Endpoint> = {
  listCourseVideos2: {
    method: 'GET',
    handle(p, ctx) {
      const courseId = p.id('course_id');
      const user = userById(ctx.db, p.id('user_id'));
      const course = ctx.db.prepare('SELECT 1 FROM courses WHERE id = ?').get(courseId);
      if (!user || !course) return { status: false };
      const applied = new Set(
        (ctx.db.prepare('SELECT tag_id FROM applied_tags WHERE user_id = ?').all(user.id) as { tag_id: number }[]).map(
          (r) => r.tag_id,
        ),
      );
      // The order decides what is locked, as each video depends on the one before it in this list;
      // the id settles equal positions. If the first video has tags 103 and 104 and only 103 is
      // credited, the second stays closed. A video without tags leaves the next one open.
      const list = storedList(ctx, 'SELECT record FROM videos WHERE course_id = ? ORDER BY position, id', courseId);
      // A video opens once every tag of the one before it has been credited to this user.
      const videos = list.map((video, i) => ({
        ...video,
        watch: i === 0 || tagIds(list[i - 1].tags).every((id) => applied.has(id)),
      }));
      return { status: true, videos };
    },
  },

  listCourses: {
    method: 'GET',
    handle(_p, ctx) {
      const rows = ctx.db.prepare('SELECT id, name, image FROM courses WHERE listed = 1 ORDER BY position').all() as {
        id: number;
        name: string;
        image: string;
      }[];
      // Stored addresses carry a placeholder, filled in with the origin of this request's context.
      const courses = rows.map((c) => ({ id: c.id, name: c.name, image: c.image.replaceAll('{{origin}}', ctx.origin) }));
      return { status: true, courses };
    },
  },

  listWebnarios2: {
    method: 'GET',
    handle(p, ctx) {
      // `next` true: only what is coming up or live, not the recordings kept for later.
      const upcomingOnly = p.opt('next') !== 'false';
      const company = p.word('company_id', 50);
      // The second parameter switches the archive filter off: with `next` set to "false" it is 0,
      // so `? = 0` holds for each row and archived ones are listed too. When `next` is absent it
      // is 1, and only rows with archived = 0 remain.
      const rows = ctx.db
        .prepare(
          `SELECT name, link FROM webinars WHERE company = ? AND (archived = 0 OR ? = 0)
           ORDER BY position`,
        )
        .all(company, upcomingOnly ? 1 : 0) as { name: string; link: string }[];
      const webnarios = rows.map((w) => ({ name: w.name, link: w.link.replaceAll('{{origin}}', ctx.origin) }));
      return { status: true, webnarios };
    },
  },

  listDailyAudios: {
    method: 'GET',
    handle(_p, ctx) {
      return { status: true, audios: storedList(ctx, 'SELECT record FROM daily_audios ORDER BY position') };
    },
  },

  listMaterials: {
    method: 'GET',
    handle(_p, ctx) {
      return { status: true, materials: storedList(ctx, 'SELECT record FROM materials ORDER BY position') };
    },
  },

  applyTag: {
    method: 'POST',
    handle(p, { db }) {
      const user = userById(db, p.id('user_id'));
      const tagId = p.id('tag');
      if (!user || !db.prepare('SELECT 1 FROM tags WHERE id = ?').get(tagId)) return { status: false };
      // A row that breaks a uniqueness rule is skipped without an error, and the reply is still
      // OK, so the app may send the same credit again.
      db.prepare('INSERT OR IGNORE INTO applied_tags (user_id, tag_id, applied_at) VALUES (?, ?, ?)').run(
        user.id, tagId, Date.now(),
      );
      return OK;
    },
  },
};
