import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  status TEXT NOT NULL,
  restaurant_id TEXT,
  doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  parent_id TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_parent ON refresh_tokens(parent_id);
CREATE INDEX IF NOT EXISTS refresh_tokens_expiry ON refresh_tokens(expires_at);
CREATE TABLE IF NOT EXISTS revoked_sessions (id TEXT PRIMARY KEY, until INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS menu_categories (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL,
  name_key TEXT NOT NULL,
  position INTEGER NOT NULL,
  doc TEXT NOT NULL,
  UNIQUE (restaurant_id, name_key)
);
CREATE TABLE IF NOT EXISTS menu_items (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS menu_items_by_restaurant ON menu_items(restaurant_id, is_deleted, position);
CREATE INDEX IF NOT EXISTS menu_items_by_position ON menu_items(position);
`;

/** Tables holding one JSON document per row, scoped to a restaurant. */
export const DOCUMENT_TABLES = [
  'restaurants',
  'riders',
  'orders',
  'bookings',
  'reviews',
  'tickets',
  'uploads',
  'device_tokens',
  'push_outbox',
  'install_events',
] as const;
export type DocumentTableName = (typeof DOCUMENT_TABLES)[number];

function documentTableSql(name: DocumentTableName): string {
  return `
CREATE TABLE IF NOT EXISTS ${name} (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT,
  created_at TEXT NOT NULL,
  status TEXT,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${name}_by_restaurant ON ${name}(restaurant_id, created_at);`;
}

/** Columns added after a data folder may have been made; old files get them on opening. */
function addMissingColumns(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(refresh_tokens)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'family_id')) {
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN family_id TEXT');
  }
  db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id)');
}

export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'quorvel-platform.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  for (const name of DOCUMENT_TABLES) db.exec(documentTableSql(name));
  return db;
}

/** Empties every table, including those a service created for itself; used before a reseed. */
export function clearDatabase(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
  })();
}
