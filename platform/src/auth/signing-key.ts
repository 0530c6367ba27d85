import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const KEY_FILE = 'signing-key';

function readKey(file: string): string | undefined {
  try {
    const key = fs.readFileSync(file, 'utf8').trim();
    return key.length >= 32 ? key : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * The access-token signing key of a data folder: made at random on first use and kept beside
 * the database, readable by its owner only. A throw-away database gets a key that lives in
 * memory. No published text ever signs a token this platform accepts.
 */
export function signingKeyFor(dataDir: string): string {
  const fresh = randomBytes(32).toString('base64url');
  if (dataDir === ':memory:') return fresh;
  const file = path.join(dataDir, KEY_FILE);
  const stored = readKey(file);
  if (stored) return stored;
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, `${fresh}\n`, { mode: 0o600, flag: 'wx' });
    return fresh;
  } catch (error) {
    // Another process made it first: use theirs.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const raced = readKey(file);
    if (!raced) throw new Error(`The signing key in ${file} is unreadable or too short.`);
    return raced;
  }
}
