// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from './open';

/**
 * A real file rather than ':memory:', since the test closes the database and opens the same path
 * again; the directory is unique to each run.
 */
const dir = mkdtempSync(join(tmpdir(), 'solen-migrate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('brings a database of the first version up to date, keeping its accounts and sessions', () => {
  const path = join(dir, 'old.db');
  // a file as the first version left it: no name keys, no last-seen times, open priced media
  openDatabase(path, 'solen123').close();
  // The plain driver is used here so that the tables can be taken back by hand. The indexes go
  // before their columns because SQLite refuses to drop a column that is still indexed.
  const old = new Database(path);
  for (const statement of [
    'DROP INDEX users_name_key',
    'ALTER TABLE users DROP COLUMN name_key',
    'DROP INDEX sessions_seen',
    'ALTER TABLE sessions DROP COLUMN last_seen_at',
    "UPDATE episodes SET src = '/media/' || substr(src, 16) WHERE src LIKE '/media/members/%'",
    "INSERT INTO users (username, password_hash, created_at) VALUES ('Old_Name', 'x', 0)",
    "INSERT INTO sessions (token_hash, user_id, created_at) VALUES ('h', 1, 1234)",
    'PRAGMA user_version = 1',
  ])
    old.exec(statement);
  old.close();

  // The file now says version 1, so this call takes the migration branch instead of creating and
  // seeding.
  const db = openDatabase(path, 'solen123');
  expect(db.pragma('user_version', { simple: true })).toBe(2);
  expect(db.prepare("SELECT name_key FROM users WHERE username = 'Old_Name'").pluck().get()).toBe('old_name');
  expect(db.prepare("SELECT last_seen_at FROM sessions WHERE token_hash = 'h'").pluck().get()).toBe(1234);
  const open = "SELECT COUNT(*) FROM episodes WHERE price > 0 AND src NOT LIKE '/media/members/%'";
  expect(db.prepare(open).pluck().get()).toBe(0);
  // The username differs in case from 'Old_Name', so the UNIQUE on username would accept it; the
  // refusal has to come from the rebuilt index on name_key.
  const sameName =
    "INSERT INTO users (username, name_key, password_hash, created_at) VALUES ('OLD_NAME', 'old_name', 'y', 0)";
  expect(() => db.prepare(sameName).run()).toThrow(/UNIQUE/);
  db.close();
});
