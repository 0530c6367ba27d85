/*
 * Reads and writes the settings table as pairs of strings. A write stores the row first and then
 * calls the callback with the new value, while seeding only fills in absent keys and does not call
 * it.
 */
import type { Db } from '../db/database.ts';

export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  auto_cancel_timer: '5',
  emergency_mode: 'false',
  maintenance: 'false',
  global_announcement: '',
};

/** Platform-wide settings; every change is announced through `onChange`. */
export class SettingsStore {
  constructor(
    private readonly db: Db,
    private readonly onChange: (key: string, value: string) => void,
  ) {}

  all(): Record<string, string> {
    const rows = this.db.prepare('SELECT key, value FROM settings ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  }

  set(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
    this.onChange(key, value);
  }

  seedDefaults(): void {
    // OR IGNORE leaves a stored value alone: if auto_cancel_timer already holds '8', seeding does
    // not put it back to '5'.
    const insert = this.db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) insert.run(key, value);
  }
}
