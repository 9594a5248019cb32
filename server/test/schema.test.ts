/*
 * Builds a database file with an older `first_access` table and checks that opening it through
 * `openDatabase` adds the later columns and keeps the row.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/schema.ts';

describe('database file', () => {
  it('gains the first-access columns added later, keeping its rows', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelquora-schema-'));
    const file = path.join(dir, 'old.db');
    // Uses the driver directly, so that the table really lacks confirmed_at and opened_at.
    const old = new Database(file);
    old.exec(`CREATE TABLE first_access (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, uuid TEXT NOT NULL,
      via TEXT NOT NULL, authorised_at INTEGER NOT NULL, password_created_at INTEGER);
      INSERT INTO first_access (user_id, uuid, via, authorised_at) VALUES (61, 'old-phone', 'page', 1);`);
    old.close();
    const db = openDatabase(file);
    try {
      // The old row must read null in both new columns.
      expect(db.prepare('SELECT uuid, confirmed_at, opened_at FROM first_access').all()).toEqual([
        { uuid: 'old-phone', confirmed_at: null, opened_at: null },
      ]);
    } finally {
      // Closed before the folder goes, because some systems refuse to delete an open file.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
