/*
 * Replaces the whole content of the database with the demo catalogue and people. Passwords are
 * hashed first, then one transaction empties the tables and refills them, so a failure part way
 * leaves the old data in place. List order carries meaning: it becomes the `position` of catalogue
 * rows and links, and the age of prospects and alerts, all counted back from a single `now`.
 */
import { ALL_TABLES, type DB } from './schema.ts';
import { hashPassword } from './passwords.ts';
import * as catalogue from './seed-catalogue.ts';
import * as people from './seed-people.ts';

/**
 * One day in milliseconds, the unit of `Date.now()`.
 */
const DAY = 86_400_000;

/** Wipes every table and writes the demo data; the schema itself stays, so a running server keeps working. */
export async function seed(db: DB, passwords: readonly [string, string]): Promise<void> {
  // Hashing is asynchronous while the transaction callback is synchronous, so it has to finish
  // beforehand. `Promise.all` keeps the order, which lets a user's `password` of 0 or 1 index
  // straight into the result.
  const hashes = await Promise.all(passwords.map((pw) => hashPassword(pw)));
  const now = Date.now();

  db.transaction(() => {
    // A table name can't be a bound parameter, so it is put into the SQL text; the names come from
    // the schema's own list.
    for (const table of ALL_TABLES) db.prepare(`DELETE FROM ${table}`).run();

    const user = db.prepare(
      `INSERT INTO users (id, first_name, last_name, email, cadastro_id, aff_id, aff_code, company, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const u of people.users) {
      user.run(u.id, u.firstName, u.lastName, u.email, u.cadastroId, u.affId, u.affCode, u.company,
        u.password === null ? null : hashes[u.password]);
    }

    const course = db.prepare('INSERT INTO courses (id, position, listed, name, image) VALUES (?, ?, ?, ?, ?)');
    catalogue.courses.forEach((c, i) => course.run(c.id, i, c.listed, c.name, c.image));
    const video = db.prepare('INSERT INTO videos (course_id, position, record) VALUES (?, ?, ?)');
    // Object keys arrive as strings, hence `Number(courseId)`. Positions restart at 0 for each
    // course.
    for (const [courseId, list] of Object.entries(catalogue.videos)) {
      list.forEach((v, i) => video.run(Number(courseId), i, JSON.stringify(v)));
    }
    const tag = db.prepare('INSERT INTO tags (id, name) VALUES (?, ?)');
    for (const [id, name] of catalogue.tags) tag.run(id, name);
    const player = db.prepare('INSERT INTO players (id, title, media) VALUES (?, ?, ?)');
    for (const pl of catalogue.players) player.run(pl.id, pl.title, pl.media);

    const webinar = db.prepare('INSERT INTO webinars (company, position, archived, name, link) VALUES (?, ?, ?, ?, ?)');
    catalogue.webinars.forEach((w, i) => webinar.run(String(w.company), i, w.archived, w.name, w.link));
    // These three tables share one layout: the list index and the whole object as JSON.
    const records = (table: 'daily_audios' | 'materials' | 'links', list: readonly object[]) => {
      const insert = db.prepare(`INSERT INTO ${table} (position, record) VALUES (?, ?)`);
      list.forEach((r, i) => insert.run(i, JSON.stringify(r)));
    };
    records('daily_audios', catalogue.dailyAudios);
    records('materials', catalogue.materials);
    records('links', people.links);

    const prospect = db.prepare(
      `INSERT INTO prospects (user_id, nome, sobrenome, email, phone, stars, grupo, tipo, observacoes,
        empreendedor, credibilidade, networking, energia, sonhador, cadastro,
        convite, plano, fup, fechamento, comentarios, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each entry is dated one day before the previous one, across both owners: the first is
    // updated now, and account 58's first, at index 8, eight days ago.
    people.prospects.forEach((pr, i) => {
      // SQLite has no boolean: the seed's true/false flags are kept as 1/0.
      const flags = pr.flags.map((f) => (typeof f === 'boolean' ? Number(f) : f));
      // Nine values, six flags and six more fill the 21 placeholders, in the order of the column
      // list above.
      prospect.run(pr.user, pr.nome, pr.sobrenome, pr.email, pr.phone, pr.stars, pr.grupo, pr.tipo,
        pr.observacoes, ...flags, pr.convite, pr.plano, pr.fup, pr.fechamento, pr.comentarios, now - i * DAY);
    });

    const imported = db.prepare(
      'INSERT INTO imported_contacts (user_id, import_id, name, nickname, email, phone) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const c of people.importedContacts) imported.run(c.user, c.import_id, c.name, c.nickname, c.email, c.phone);

    const affiliate = db.prepare(
      'INSERT INTO affiliates (user_id, member_id, first_name, email, data) VALUES (?, ?, ?, ?, ?)',
    );
    for (const a of people.affiliates) affiliate.run(a.user, a.Id, a.FirstName, a.Email, a.data);

    const notification = db.prepare('INSERT INTO notifications (title, message, created_at) VALUES (?, ?, ?)');
    const recipient = db.prepare('INSERT INTO notification_users (notification_id, user_id, status) VALUES (?, ?, ?)');
    const total = people.notifications.length;
    people.notifications.forEach((n, i) => {
      // The oldest alert comes first: of five, index 0 is dated five days ago and index 4 one day
      // ago. The new row's id links the recipients to it.
      const id = notification.run(n.title, n.message, now - (total - i) * DAY).lastInsertRowid;
      // Only accounts named in `states` receive the alert; a null state is stored as null.
      for (const [userId, status] of Object.entries(n.states)) recipient.run(id, Number(userId), status);
    });
  })();
}
