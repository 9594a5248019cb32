/*
 * Holds the SQLite table definitions, opens connections to them and brings older files up to the
 * present columns. Opening runs in a fixed order: folder, connection, connection settings, tables,
 * then the columns that an existing table may lack. Every step can be repeated, so the same call
 * serves a new file and one already in use. The handle it returns is what the query functions in
 * the neighbouring modules take as their first argument; no connection is kept here.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The query modules import this alias with `import type`, which is erased at run time, so they
 * name the handle without loading the database driver themselves.
 */
export type DB = Database.Database;

// Columns declared without a type keep whatever form the value was stored in
// (text "1" stays text, 1 stays a number): the demo data shows both forms.
const TABLES = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  cadastro_id TEXT NOT NULL UNIQUE,
  aff_id,
  aff_code TEXT NOT NULL,
  company,
  password_hash TEXT
);
CREATE TABLE IF NOT EXISTS bindings (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  uuid TEXT NOT NULL,
  via TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  touch_at INTEGER,
  PRIMARY KEY (user_id, uuid)
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  uuid TEXT NOT NULL,
  opened_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, ended_at);
CREATE TABLE IF NOT EXISTS first_access (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  uuid TEXT NOT NULL,
  via TEXT NOT NULL,
  authorised_at INTEGER NOT NULL,
  confirmed_at INTEGER,
  opened_at INTEGER,
  password_created_at INTEGER
);
CREATE INDEX IF NOT EXISTS first_access_uuid ON first_access(uuid);
CREATE TABLE IF NOT EXISTS oauth_grants (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  state TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS password_links (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  listed INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS applied_tags (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, tag_id)
);
CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  media TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS webinars (
  id INTEGER PRIMARY KEY,
  company TEXT NOT NULL,
  position INTEGER NOT NULL,
  archived INTEGER NOT NULL,
  name TEXT NOT NULL,
  link TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS daily_audios (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS links (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS prospects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  nome, sobrenome, email, phone, stars, grupo, tipo, observacoes,
  empreendedor, credibilidade, networking, energia, sonhador, cadastro,
  convite, plano, fup, fechamento, comentarios,
  import_row_id INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS prospects_user ON prospects(user_id);
CREATE TABLE IF NOT EXISTS imported_contacts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  import_id TEXT NOT NULL,
  name TEXT NOT NULL,
  nickname TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  moved_at INTEGER,
  UNIQUE (user_id, import_id)
);
CREATE TABLE IF NOT EXISTS affiliates (
  row_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  member_id,
  first_name TEXT NOT NULL,
  email TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notification_users (
  notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT,
  PRIMARY KEY (notification_id, user_id)
);
CREATE TABLE IF NOT EXISTS devices (
  uuid TEXT PRIMARY KEY,
  email TEXT, infusion_id INTEGER, registration_id TEXT, token TEXT, player_ids TEXT,
  manufacturer TEXT, model TEXT, platform TEXT, serial TEXT, version TEXT,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_player ON devices(player_ids);
CREATE INDEX IF NOT EXISTS devices_user ON devices(infusion_id);
CREATE TABLE IF NOT EXISTS push_queue (
  id INTEGER PRIMARY KEY,
  installation TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX IF NOT EXISTS push_queue_pending ON push_queue(delivered_at, expires_at);
CREATE TABLE IF NOT EXISTS follow_ups (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Every table, children before parents, for wiping before a reseed. */
export const ALL_TABLES = [
  'push_queue', 'outbox', 'follow_ups', 'devices', 'notification_users', 'notifications', 'affiliates',
  'imported_contacts', 'prospects', 'links', 'materials', 'daily_audios', 'webinars', 'players',
  'applied_tags', 'tags', 'videos', 'courses', 'password_links', 'oauth_grants', 'first_access', 'sessions',
  'bindings', 'users',
] as const;

/** Opens (creating when needed) the database file, in WAL mode so that the admin command can write beside a running server. */
export function openDatabase(dbPath: string): DB {
  // The driver throws when the file's folder does not exist, so the folder comes first;
  // `recursive` also makes an existing one no error. `:memory:` is SQLite's name for a database
  // without a file and needs no folder.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // WAL still admits one writer at a time. A statement that meets another connection's lock waits
  // up to 5000 ms before it fails as busy; the driver is synchronous, so that wait holds up the
  // whole process.
  db.pragma('busy_timeout = 5000');
  // This belongs to the connection and is not stored in the file. The `ON DELETE CASCADE` clauses
  // rely on it: deleting a user also removes that user's bindings, sessions and prospects, and a
  // row naming an unknown user is refused.
  db.pragma('foreign_keys = ON');
  // `IF NOT EXISTS` skips a table that is already there, even when its columns differ. A column
  // added only to `TABLES` therefore reaches new files but not old ones; it needs an entry in
  // `LATER_COLUMNS` too.
  db.exec(TABLES);
  // Must follow the table creation, since `ALTER TABLE` needs its table. An index in `TABLES` on a
  // later column would fail on an old file, because that column is only added here.
  addMissingColumns(db);
  return db;
}

// Columns added after the first release; a database file made before them gets them on open.
const LATER_COLUMNS: Array<[table: string, column: string, type: string]> = [
  ['first_access', 'confirmed_at', 'INTEGER'],
  ['first_access', 'opened_at', 'INTEGER'],
  ['bindings', 'touch_at', 'INTEGER'],
];

/**
 * Compares each listed column with the table's real ones and adds what is absent, so a second run
 * changes nothing. Existing rows get NULL in the new column, which the queries read as not yet
 * happened: an old binding with NULL `touch_at` has no fingerprint enrolment.
 */
function addMissingColumns(db: DB): void {
  for (const [table, column, type] of LATER_COLUMNS) {
    // `table_info` gives one row per column. Table and column names cannot be bound as parameters,
    // so they are put into the SQL text; they come only from the constant list above.
    const have = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
    // SQLite puts an added column last, so column order can differ between upgraded and new files;
    // inserts should name their columns, as `bindDevice` does.
    if (!have) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/**
 * Only `users` is consulted: rows in other tables do not count. The tables must already exist, or
 * preparing the query throws.
 */
export function isSeeded(db: DB): boolean {
  // `COUNT(*)` yields a row even for an empty table, so the result needs no check for undefined.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}
