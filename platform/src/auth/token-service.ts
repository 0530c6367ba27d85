import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { ApiError } from '../http/api-error.ts';
import { signJwt, verifyJwt, type AccessClaims } from './jwt.ts';
import type { UserRecord } from './user-store.ts';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
}

export interface TokenSettings {
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  now: () => number;
}

interface RefreshRow {
  id: string;
  user_id: string;
  family_id: string | null;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

/** A spent refresh token: whose it was, and the sign-in (family) it belongs to. */
export interface SpentToken {
  userId: string;
  tokenId: string;
  familyId: string;
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Issues access tokens and single-use refresh tokens; only hashes of the latter are stored.
 * Every token of one sign-in shares a family id, carried in the access token as `sid`, so a
 * sign-out or a detected reuse ends the whole sign-in at once.
 */
export class TokenService {
  private readonly revokedListeners: ((familyIds: string[]) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly settings: TokenSettings,
  ) {}

  /** Told the families whose sessions just ended (the hubs close their sockets). */
  onRevoked(listener: (familyIds: string[]) => void): void {
    this.revokedListeners.push(listener);
  }

  issue(user: UserRecord, parent?: { tokenId: string; familyId: string }): TokenPair {
    const now = this.settings.now();
    const nowSeconds = Math.floor(now / 1000);
    const tokenId = randomBytes(8).toString('hex');
    const familyId = parent?.familyId ?? tokenId;
    const claims: AccessClaims = {
      sub: user.id,
      email: user.email,
      role: user.role,
      ...(user.role === 'RestaurantOwner' && user.restaurantId
        ? { RestaurantId: user.restaurantId }
        : {}),
      sid: familyId,
      iat: nowSeconds,
      exp: nowSeconds + this.settings.accessTokenTtlSeconds,
    };
    const refreshToken = randomBytes(32).toString('base64url');
    this.prune(now);
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (id, user_id, token_hash, parent_id, family_id, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tokenId,
        user.id,
        hashToken(refreshToken),
        parent?.tokenId ?? null,
        familyId,
        now + this.settings.refreshTokenTtlSeconds * 1000,
      );
    return {
      accessToken: signJwt(claims, this.settings.jwtSecret),
      refreshToken,
      expiresIn: this.settings.accessTokenTtlSeconds,
    };
  }

  /** The claims of a valid access token whose sign-in has not ended. */
  verifyAccess(token: string): AccessClaims | undefined {
    const claims = verifyJwt(token, this.settings.jwtSecret, this.settings.now());
    if (!claims) return undefined;
    if (claims.sid !== undefined && this.isRevoked(claims.sid)) return undefined;
    return claims;
  }

  /** The session a token of ours names, expired or not: enough to end it. */
  sessionOf(accessToken: string): string | undefined {
    return verifyJwt(accessToken, this.settings.jwtSecret, 0)?.sid;
  }

  /** Ends the sign-in a refresh token belongs to; an unknown or spent token changes nothing. */
  revokeFamilyOf(refreshToken: string): void {
    const row = this.db
      .prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?')
      .get(hashToken(refreshToken)) as { family_id: string | null } | undefined;
    if (row?.family_id) this.revokeFamilies([row.family_id]);
  }

  revokeFamilies(familyIds: string[]): void {
    if (familyIds.length === 0) return;
    const now = this.settings.now();
    // Kept as long as an access token of the family could still be presented.
    const until = now + this.settings.accessTokenTtlSeconds * 1000;
    this.db.transaction(() => {
      for (const id of familyIds) {
        this.db
          .prepare(
            'INSERT INTO revoked_sessions (id, until) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET until = excluded.until',
          )
          .run(id, until);
        this.db
          .prepare(
            'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
          )
          .run(now, id);
      }
    })();
    for (const listener of this.revokedListeners) listener(familyIds);
  }

  private isRevoked(familyId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM revoked_sessions WHERE id = ? AND until > ?')
        .get(familyId, this.settings.now()) !== undefined
    );
  }

  /**
   * Expired and revoked refresh tokens are of no further use: presenting one is refused whether
   * or not its row is kept. Spent rows stay until they expire, to recognise a reuse.
   */
  private prune(now: number): void {
    this.db
      .prepare('DELETE FROM refresh_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL')
      .run(now);
    this.db.prepare('DELETE FROM revoked_sessions WHERE until <= ?').run(now);
  }

  /**
   * Spends a refresh token and names its owner. A token presented a second time means it
   * leaked, so every token issued from it is revoked as well.
   */
  spend(refreshToken: string): SpentToken {
    const now = this.settings.now();
    // The outcome leaves the transaction as a value: throwing inside it would roll the
    // revocation of a reused chain back.
    let reusedFamily: string | undefined;
    const outcome = this.db.transaction((): SpentToken | undefined => {
      const row = this.db
        .prepare(
          'SELECT id, user_id, family_id, expires_at, used_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
        )
        .get(hashToken(refreshToken)) as RefreshRow | undefined;
      if (!row || row.revoked_at !== null || row.expires_at <= now) return undefined;
      if (row.used_at !== null) {
        this.revokeChain(row.id, now);
        reusedFamily = row.family_id ?? undefined;
        return undefined;
      }
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ?').run(now, row.id);
      return { userId: row.user_id, tokenId: row.id, familyId: row.family_id ?? row.id };
    })();
    // A leaked token ends the sign-in everywhere, open hub sockets included.
    if (reusedFamily) this.revokeFamilies([reusedFamily]);
    if (!outcome) throw ApiError.unauthorized(SESSION_ENDED);
    return outcome;
  }

  private revokeChain(rootId: string, now: number): void {
    this.db
      .prepare(
        `WITH RECURSIVE chain(id) AS (
           SELECT ? UNION ALL
           SELECT t.id FROM refresh_tokens t JOIN chain c ON t.parent_id = c.id
         )
         UPDATE refresh_tokens SET revoked_at = ? WHERE id IN (SELECT id FROM chain) AND revoked_at IS NULL`,
      )
      .run(rootId, now);
  }
}
