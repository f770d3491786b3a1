/*
 * Opens the SQLite database and brings its schema up to date before handing it out. The file's own
 * user_version records how many entries of MIGRATIONS have been applied, so it doubles as the
 * index of the next one to run. openDb sets up the connection first, then runs the outstanding
 * steps in order, each in its own transaction together with the new version number. Since an
 * applied step is not run again, a change made to it would reach new files only and leave existing
 * ones with a different schema.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version forward; never edit a released step, add a new one.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    fullname TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role_id INTEGER NOT NULL CHECK (role_id IN (1, 2, 3)),
    image TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code INTEGER NOT NULL,
    purpose TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);
  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    weight TEXT,
    pick_up_address TEXT,
    shipping_address TEXT,
    description TEXT,
    price INTEGER NOT NULL,
    currency TEXT,
    get_latitude TEXT,
    get_longitude TEXT,
    to_go_latitude TEXT,
    to_go_longitude TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    carrier_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    search_text TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX announcements_feed ON announcements(status, created_at DESC);
  CREATE INDEX announcements_user ON announcements(user_id, created_at DESC);
  CREATE INDEX announcements_carrier ON announcements(carrier_id);
  CREATE TABLE announcement_images (
    id INTEGER PRIMARY KEY,
    announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
    file TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX announcement_images_ann ON announcement_images(announcement_id, position);
  CREATE TABLE driver_requests (
    id INTEGER PRIMARY KEY,
    announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
    driver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    price TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (announcement_id, driver_id)
  );
  CREATE TABLE saveds (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, announcement_id)
  );
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comments_ann ON comments(announcement_id, id);
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('passport', 'texPassport')),
    id_number TEXT,
    image TEXT,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, kind)
  );
  CREATE TABLE driver_licenses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    certificate_number TEXT,
    categories TEXT,
    image TEXT,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE my_autos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    transport_number TEXT,
    transport_model TEXT,
    transport_capacity TEXT,
    image TEXT,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE driver_locations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    longitude TEXT NOT NULL,
    latitude TEXT NOT NULL,
    location_time TEXT,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    text TEXT,
    phone TEXT,
    url TEXT,
    image TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    thread_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    reply_id INTEGER,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX chat_thread ON chat_messages(thread_user_id, id);
  CREATE TABLE telemetry (
    id INTEGER PRIMARY KEY,
    document TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  `,
  // Codes checked on the server count wrong tries; sign-in failures are counted per phone; phones take one
  // spelling, "+" and digits (a phone already taken in that spelling keeps its old one rather than collide).
  `
  ALTER TABLE sms_codes ADD COLUMN failed_tries INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_phone ON login_failures(phone, at);
  CREATE INDEX login_failures_at ON login_failures(at);
  UPDATE users SET phone = '+' || phone
    WHERE phone <> '' AND phone NOT GLOB '*[^0-9]*'
      AND NOT EXISTS (SELECT 1 FROM users o WHERE o.phone = '+' || users.phone);
  UPDATE sms_codes SET phone = '+' || phone WHERE phone <> '' AND phone NOT GLOB '*[^0-9]*';
  `,
];

export interface OpenedDb {
  /**
   * Open connection with all migrations applied; the caller holds it from here on and has to close
   * it.
   */
  db: Db;
  /** True when the file held no schema before this start. */
  fresh: boolean;
}

/**
 * Runs synchronously and throws if the file cannot be opened or a step fails. Steps completed
 * before a failure stay applied, so the next start carries on from the one that failed.
 */
export function openDb(file: string): OpenedDb {
  // SQLite creates a missing file but not a missing directory. The in-memory name is no path, so
  // there is nothing to create for it; with recursive set, an existing directory is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers go on while one connection writes. The mode is stored in the
  // file; an in-memory database keeps its own mode instead.
  db.pragma('journal_mode = WAL');
  // Holds for this connection only and is not saved in the file. The ON DELETE CASCADE and SET
  // NULL rules in the schema work only while it is on, and SQLite ignores the switch inside a
  // transaction, so it has to come before the migrations.
  db.pragma('foreign_keys = ON');
  // Wait up to five seconds for another connection's lock before giving up with a busy error.
  db.pragma('busy_timeout = 5000');
  // A new file reports 0. The simple option returns the bare value instead of an array of rows.
  const version = db.pragma('user_version', { simple: true }) as number;
  // With two steps, a new file at 0 runs indexes 0 and 1 and ends at 2, a file at 1 runs only
  // index 1, and a file at 2 runs none.
  for (let v = version; v < MIGRATIONS.length; v++) {
    const step = MIGRATIONS[v] ?? '';
    // Both the schema changes and user_version roll back with the transaction, so a step that
    // fails halfway leaves neither half-built tables nor a raised version.
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  // Uses the version read before the loop; read again now, it would no longer be 0.
  return { db, fresh: version === 0 };
}
