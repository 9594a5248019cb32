/**
 * Administration of the demo back end, beside a running server or without one:
 *
 *   npm run admin -- end-session <email>
 *   npm run admin -- alert <email> <title> <message> [--push]
 *   npm run admin -- authorize <email> <device uuid>
 *   npm run admin -- outbox
 *   npm run admin -- reseed
 */
import { openDatabase, type DB } from './db/schema.ts';
import { seed } from './db/seed.ts';
import { authoriseFirstAccess, endSessions, userByEmail, type UserRow } from './db/users.ts';
import { pushToUser } from './push/send.ts';
import { readSettings } from './settings.ts';
import { visible as v } from './visible.ts';

const USAGE = `Usage: npm run admin -- <verb> ...
  end-session <email>                        end the sessions of the account on all its devices
  alert <email> <title> <message> [--push]   add an alert to the account's inbox (and push it to its devices)
  authorize <email> <device uuid>            authorise a first access on that device, as the office page does
  outbox                                     list the messages the back end would have e-mailed
  reseed                                     wipe the database and write the demo data again
Database: env DB (default data/zelquora.db).`;

/**
 * Thrown when the command line itself is wrong. The catch at the end prints USAGE only for this
 * class; a plain Error, such as an unknown account, shows its message alone. Both end with exit
 * code 2.
 */
class UsageError extends Error {}

/**
 * Turns the e-mail argument into an existing row or throws, so a verb that calls it before writing
 * leaves the database untouched on a bad address.
 */
function account(db: DB, email: string | undefined): UserRow {
  if (!email) throw new UsageError('an e-mail address is needed');
  const user = userByEmail(db, email);
  if (!user) throw new Error(`no account with the e-mail ${email}`);
  return user;
}

/**
 * Resolves to the process exit code: 0 when the verb did its work, 1 when an alert was stored but
 * a push to some device failed. Everything thrown becomes 2 in the caller.
 */
async function run(db: DB, verb: string | undefined, rest: string[]): Promise<number> {
  const settings = readSettings();
  switch (verb) {
    case 'end-session': {
      const user = account(db, rest[0]);
      console.log(`${endSessions(db, user.id)} open session(s) of ${v(user.email)} ended.`);
      return 0;
    }
    case 'alert': {
      // The switch may stand anywhere, so it is filtered out before the rest is read by position:
      // `<email> --push Hello Text` still gives title "Hello" and message "Text".
      const push = rest.includes('--push');
      const [email, title, message] = rest.filter((a) => a !== '--push');
      if (!title || !message) throw new UsageError('alert needs an e-mail, a title and a message');
      const user = account(db, email);
      // Both inserts commit together, so no alert is left without a recipient row. The callback
      // returns the new notification's row id, which the push carries too.
      const id = Number(
        db.transaction(() => {
          const nid = db.prepare('INSERT INTO notifications (title, message, created_at) VALUES (?, ?, ?)')
            .run(title, message, Date.now()).lastInsertRowid;
          // A NULL status means neither LIDO nor EXCLUIDO has been set; updateNotificationUser in
          // network.ts writes those.
          db.prepare('INSERT INTO notification_users (notification_id, user_id, status) VALUES (?, ?, NULL)').run(nid, user.id);
          return nid;
        })(),
      );
      console.log(`Alert ${id} added to the inbox of ${v(user.email)}.`);
      if (!push) return 0;
      // Sent after the commit: a failed push leaves the alert in the inbox, and running the
      // command again would add a second one.
      const reports = await pushToUser(db, settings, user.id, { title, body: message, id, user: user.id });
      if (reports.length === 0) console.log('No device of this account has reported itself for push.');
      // Device identifiers and push service answers come from outside.
      for (const r of reports) console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.channel.padEnd(7)} device ${v(r.uuid)}: ${v(r.detail)}`);
      // `every` is true for an empty list, so an account without devices still exits with 0.
      return reports.every((r) => r.ok) ? 0 : 1;
    }
    case 'authorize': {
      const user = account(db, rest[0]);
      const uuid = rest[1];
      // The same limit of 200 that the API endpoints put on a device uuid.
      if (!uuid || uuid.length > 200) throw new UsageError('authorize needs a device uuid');
      authoriseFirstAccess(db, user.id, uuid, 'admin');
      console.log(`First access of ${v(user.email)} authorised on device ${v(uuid)}.`);
      return 0;
    }
    case 'outbox': {
      const rows = db.prepare('SELECT * FROM outbox ORDER BY id').all() as {
        id: number; to_email: string; subject: string; body: string; created_at: number;
      }[];
      if (rows.length === 0) console.log('The outbox is empty.');
      for (const r of rows) {
        // The body's own line breaks stay; every other control character is shown escaped.
        const body = v(r.body, { keepLineBreaks: true });
        console.log(`#${r.id}  ${new Date(r.created_at).toISOString()}  to ${v(r.to_email)}\nSubject: ${v(r.subject)}\n\n${body}\n`);
      }
      return 0;
    }
    case 'reseed':
      // Must be awaited: the `finally` below closes the database as soon as `run` settles.
      await seed(db, settings.seedPasswords);
      console.log('Demo data written again.');
      return 0;
    case undefined:
    case 'help':
    case '--help':
      console.log(USAGE);
      return 0;
    default:
      throw new UsageError(`unknown verb "${verb}"`);
  }
}

const [verb, ...rest] = process.argv.slice(2);
/**
 * Opened before the verb is looked at, so even `help` needs a database that opens.
 */
const db = openDatabase(readSettings().dbPath);
try {
  // Setting exitCode instead of calling process.exit lets `finally` close the database first.
  process.exitCode = await run(db, verb, rest);
} catch (err) {
  console.error(`admin: ${(err as Error).message}`);
  if (err instanceof UsageError) console.error(USAGE);
  process.exitCode = 2;
} finally {
  db.close();
}
