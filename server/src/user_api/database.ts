import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Each entry brings the schema from the version of its index to the next; never edit one that has shipped. */
const migrations: readonly string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL COLLATE NOCASE UNIQUE,
     username TEXT,
     full_name TEXT,
     avatar TEXT,
     password_hash TEXT,
     social_only INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE social_links (
     provider TEXT NOT NULL,
     subject TEXT NOT NULL,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     PRIMARY KEY (provider, subject)
   );
   CREATE TABLE tokens (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     family TEXT NOT NULL,
     access_hash BLOB NOT NULL UNIQUE,
     refresh_hash BLOB NOT NULL UNIQUE,
     access_expires_at INTEGER NOT NULL,
     refresh_expires_at INTEGER NOT NULL,
     replaced_at INTEGER,
     revoked_at INTEGER
   );
   CREATE INDEX tokens_family ON tokens (family);
   CREATE INDEX tokens_refresh_expiry ON tokens (refresh_expires_at);
   CREATE TABLE app_syncs (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     app_id TEXT NOT NULL,
     sync_time TEXT,
     device_name TEXT,
     sync_data TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     UNIQUE (user_id, app_id)
   );`,
];

export const schemaVersion = migrations.length;

/**
 * Opens the accounts database: ":memory:" or a file, made with mode 0600 in a folder of its own that is made when
 * missing. The schema is brought up to date; a file written by a newer server is refused rather than misread.
 */
export function openDatabase(location: string): Db {
  if (location !== ':memory:') {
    fs.mkdirSync(path.dirname(location), { recursive: true, mode: 0o700 });
    // Made before SQLite opens it, so it never exists with wider rights; the journal files take the same mode.
    fs.closeSync(fs.openSync(location, 'a', 0o600));
    fs.chmodSync(location, 0o600);
  }
  const db = new Database(location);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `The accounts database has schema version ${current}; this server knows up to ${migrations.length}`,
    );
  }
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
