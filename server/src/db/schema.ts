/*
 * Gives a database file the tables this service works with, either from nothing or by altering an
 * earlier file step by step. Neither function opens a transaction or writes user_version:
 * openDatabase picks one of them by the stored version and commits its work together with the new
 * number, so an error leaves the file as it was. A change to the tables therefore touches three
 * places: the CREATE text, a new step in migrate, and SCHEMA_VERSION. Both paths must end with the
 * same columns and indexes.
 */
import type Database from 'better-sqlite3';
import { nameKey } from '../../../src/util/accountName';

/** Bumped whenever the tables change; an older file is refused rather than half-migrated. */
export const SCHEMA_VERSION = 2;

/**
 * Expects an empty database: no statement says IF NOT EXISTS, so a second run throws at the first
 * table. Texts shown to users come in pairs, _uy and _ch, and both are required. The seed writes
 * the _at columns as epoch milliseconds, and NULL in expire_at, used_at or paid_at means that
 * there is no such time.
 */
export function createSchema(db: Database.Database): void {
  // Some links are left without a foreign key, so SQLite will not check them: ref_id can mean a
  // course or a teacher, an advert's target defaults to 0, and an order's plan_id is a bare number
  // beside its own day and price. The user_id of wechat_users is UNIQUE but may be NULL; SQLite
  // counts NULLs as distinct, so many identities can wait without an account while each account
  // has at most one identity.
  db.exec(`
    CREATE TABLE types (
      id INTEGER PRIMARY KEY, position INTEGER NOT NULL,
      title_uy TEXT NOT NULL, title_ch TEXT NOT NULL, icon TEXT NOT NULL
    );
    CREATE TABLE teachers (
      id INTEGER PRIMARY KEY, name_uy TEXT NOT NULL, name_ch TEXT NOT NULL, image TEXT NOT NULL,
      desc_uy TEXT NOT NULL, desc_ch TEXT NOT NULL, html_uy TEXT NOT NULL, html_ch TEXT NOT NULL
    );
    CREATE TABLE courses (
      id INTEGER PRIMARY KEY, type_id INTEGER NOT NULL REFERENCES types(id),
      title_uy TEXT NOT NULL, title_ch TEXT NOT NULL, image TEXT NOT NULL,
      media_type INTEGER NOT NULL, views INTEGER NOT NULL DEFAULT 0,
      html_uy TEXT NOT NULL, html_ch TEXT NOT NULL
    );
    CREATE INDEX courses_type ON courses(type_id, id);
    CREATE TABLE course_teachers (
      course_id INTEGER NOT NULL REFERENCES courses(id), teacher_id INTEGER NOT NULL REFERENCES teachers(id),
      position INTEGER NOT NULL, PRIMARY KEY (course_id, teacher_id)
    );
    CREATE INDEX course_teachers_teacher ON course_teachers(teacher_id);
    CREATE TABLE episodes (
      id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL REFERENCES courses(id), position INTEGER NOT NULL,
      title_uy TEXT NOT NULL, title_ch TEXT NOT NULL, src TEXT NOT NULL, price REAL NOT NULL DEFAULT 0
    );
    CREATE INDEX episodes_course ON episodes(course_id, position);
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY, position INTEGER NOT NULL, image TEXT NOT NULL,
      target INTEGER NOT NULL REFERENCES courses(id)
    );
    CREATE TABLE home_sections (
      id INTEGER PRIMARY KEY, position INTEGER NOT NULL, type TEXT NOT NULL,
      title_uy TEXT NOT NULL, title_ch TEXT NOT NULL
    );
    -- ref_id points at a course, or at a teacher in a "teachers" section
    CREATE TABLE home_section_items (
      section_id INTEGER NOT NULL REFERENCES home_sections(id), position INTEGER NOT NULL,
      ref_id INTEGER NOT NULL, PRIMARY KEY (section_id, position)
    );
    CREATE TABLE adverts (
      id INTEGER PRIMARY KEY, image TEXT NOT NULL, target INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE vip_plans (
      id INTEGER PRIMARY KEY, position INTEGER NOT NULL, name_uy TEXT NOT NULL, name_ch TEXT NOT NULL,
      day INTEGER NOT NULL, price REAL NOT NULL
    );
    CREATE TABLE users (
      id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, name_key TEXT NOT NULL, password_hash TEXT NOT NULL,
      nickname TEXT NOT NULL DEFAULT '', header_img TEXT NOT NULL DEFAULT '', headimgurl TEXT NOT NULL DEFAULT '',
      expire_at INTEGER, is_agent INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
    );
    -- one account per name whatever its case
    CREATE UNIQUE INDEX users_name_key ON users(name_key);
    -- only a hash of each token is kept, so a copy of the file opens no session
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_user ON sessions(user_id);
    CREATE INDEX sessions_seen ON sessions(last_seen_at);
    CREATE TABLE favorites (
      user_id INTEGER NOT NULL REFERENCES users(id), course_id INTEGER NOT NULL REFERENCES courses(id),
      seq INTEGER NOT NULL, PRIMARY KEY (user_id, course_id)
    );
    CREATE TABLE view_logs (
      user_id INTEGER NOT NULL REFERENCES users(id), course_id INTEGER NOT NULL REFERENCES courses(id),
      seq INTEGER NOT NULL, viewed_at INTEGER NOT NULL, PRIMARY KEY (user_id, course_id)
    );
    CREATE TABLE licenses (
      code TEXT PRIMARY KEY, agent_id INTEGER NOT NULL REFERENCES users(id), day INTEGER NOT NULL,
      created_at INTEGER NOT NULL, used_by INTEGER REFERENCES users(id), used_at INTEGER
    );
    CREATE INDEX licenses_agent ON licenses(agent_id);
    CREATE TABLE wechat_users (
      openid TEXT PRIMARY KEY, nickname TEXT NOT NULL, headimgurl TEXT NOT NULL,
      user_id INTEGER UNIQUE REFERENCES users(id)
    );
    -- one-time authorisation codes handed out by the WeChat simulator
    CREATE TABLE wechat_codes (
      code TEXT PRIMARY KEY, openid TEXT NOT NULL REFERENCES wechat_users(openid),
      state TEXT NOT NULL, created_at INTEGER NOT NULL, used_at INTEGER
    );
    -- "wechat_id" of a sign-in whose identity has no account yet; spent by the binding
    CREATE TABLE wechat_tickets (
      ticket TEXT PRIMARY KEY, openid TEXT NOT NULL REFERENCES wechat_users(openid),
      created_at INTEGER NOT NULL, used_at INTEGER
    );
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), plan_id INTEGER NOT NULL,
      day INTEGER NOT NULL, price REAL NOT NULL, prepay_id TEXT NOT NULL UNIQUE, sign TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'pending', created_at INTEGER NOT NULL, paid_at INTEGER
    );
    CREATE INDEX orders_user ON orders(user_id);
  `);
}

/** Brings a file of an earlier version up to this one, inside the caller's transaction. */
export function migrate(db: Database.Database, from: number): void {
  // Steps are meant to be stacked by version: a later one gets its own test below this, so that an
  // old file runs through each step in turn. SQLite adds a NOT NULL column only with a non-null
  // default, hence the 0 and ''. Both are placeholders overwritten at once; a session left at 0
  // would look last seen in 1970. New files have no such defaults, so inserts must always give
  // both columns.
  if (from < 2) {
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_seen_at = created_at;
      CREATE INDEX sessions_seen ON sessions(last_seen_at);
      ALTER TABLE users ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
    `);
    // The keys come from a JavaScript function, so SQL alone cannot fill them. all() loads every
    // row before the first update, because better-sqlite3 refuses to write on a connection that is
    // still iterating over a query.
    const rows = db.prepare('SELECT id, username FROM users').all() as { id: number; username: string }[];
    const setKey = db.prepare('UPDATE users SET name_key = ? WHERE id = ?');
    for (const row of rows) setKey.run(nameKey(row.username), row.id);
    // The index can only come after the loop: until then the rows share the key '' and two of them
    // would already clash. If two old usernames give the same key, this throws and the caller's
    // transaction undoes the whole step.
    db.exec('CREATE UNIQUE INDEX users_name_key ON users(name_key)');
    // The seeded members-only episodes move to the folder that needs a signed address.
    db.exec(`UPDATE episodes SET src = '/media/members/' || substr(src, 8)
             WHERE price > 0 AND src LIKE '/media/%' AND src NOT LIKE '/media/members/%'`);
  }
}
