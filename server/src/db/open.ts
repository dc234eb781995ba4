import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createSchema, migrate, SCHEMA_VERSION } from './schema';
import { seed } from './seed';

/** Opens the database, creating and seeding it when it is new. */
export function openDatabase(path: string, demoPassword: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // In WAL mode the driver's default syncs only at checkpoints, so a power cut could take back
  // an acknowledged payment or redemption; a sync per commit costs little at this service's rate.
  db.pragma('synchronous = FULL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      createSchema(db);
      seed(db, demoPassword);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      migrate(db, version);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `${path} has schema version ${version}, this service needs ${SCHEMA_VERSION}; delete the file to start afresh`,
    );
  }
  return db;
}
