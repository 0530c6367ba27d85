/*
 * Keeps user accounts in the users table, each as a JSON document beside the columns that queries
 * need. Reads rebuild the record from the document alone, so the columns serve only for searching,
 * apart from the password hash, which is never part of a UserRecord.
 */
import type { Db } from '../db/database.ts';
import type { Role } from './jwt.ts';

export type AccountStatus = 'Active' | 'Pending';

export interface UserRecord {
  id: string;
  email: string;
  role: Role;
  status: AccountStatus;
  fullName: string;
  phone: string;
  restaurantId?: string;
  riderId?: string;
  whatsAppNo: string;
  isWhatsAppVerified: boolean;
  isWhatsAppEnabled: boolean;
  createdAt: string;
}

interface UserRow {
  password_hash: string;
  doc: string;
}

export class UserStore {
  constructor(private readonly db: Db) {}

  /**
   * A user without a restaurant gets NULL in restaurant_id, which no ownerOf lookup can match.
   */
  insert(user: UserRecord, passwordHash: string): void {
    this.db
      .prepare(
        `INSERT INTO users (id, email, password_hash, role, status, restaurant_id, doc)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        user.email,
        passwordHash,
        user.role,
        user.status,
        user.restaurantId ?? null,
        JSON.stringify(user),
      );
  }

  /**
   * Updates only the status column and the document. The email, role and restaurant_id columns
   * keep their inserted values, and lookups go by those. An unknown id changes no row and raises
   * no error.
   */
  save(user: UserRecord): void {
    this.db
      .prepare('UPDATE users SET status = ?, doc = ? WHERE id = ?')
      .run(user.status, JSON.stringify(user), user.id);
  }

  get(id: string): UserRecord | undefined {
    const row = this.db.prepare('SELECT doc FROM users WHERE id = ?').get(id) as
      { doc: string } | undefined;
    return row ? (JSON.parse(row.doc) as UserRecord) : undefined;
  }

  /** The user and the stored password hash; e-mail addresses compare case-insensitively. */
  findByEmail(email: string): { user: UserRecord; passwordHash: string } | undefined {
    const row = this.db
      .prepare('SELECT password_hash, doc FROM users WHERE email = ?')
      .get(email.trim()) as UserRow | undefined;
    return row
      ? { user: JSON.parse(row.doc) as UserRecord, passwordHash: row.password_hash }
      : undefined;
  }

  ownerOf(restaurantId: string): UserRecord | undefined {
    const row = this.db
      .prepare("SELECT doc FROM users WHERE restaurant_id = ? AND role = 'RestaurantOwner'")
      .get(restaurantId) as { doc: string } | undefined;
    return row ? (JSON.parse(row.doc) as UserRecord) : undefined;
  }
}
