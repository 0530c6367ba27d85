import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { WALLET_SCHEMA, WALLET_TABLES } from '../wallet/wallet-schema.ts';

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
${WALLET_SCHEMA}`;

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
  for (const name of DOCUMENT_TABLES) db.exec(documentTableSql(name));
  return db;
}

/** Empties every table; used before a reseed. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const name of DOCUMENT_TABLES) db.exec(`DELETE FROM ${name}`);
    for (const name of WALLET_TABLES) db.exec(`DELETE FROM ${name}`);
    db.exec(
      'DELETE FROM refresh_tokens; DELETE FROM users; DELETE FROM settings; DELETE FROM meta;',
    );
    db.exec('DELETE FROM menu_items; DELETE FROM menu_categories;');
  })();
}
