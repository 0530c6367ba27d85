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
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues access tokens and single-use refresh tokens; only hashes of the latter are stored. */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly settings: TokenSettings,
  ) {}

  issue(user: UserRecord, parentId?: string): TokenPair {
    const nowSeconds = Math.floor(this.settings.now() / 1000);
    const claims: AccessClaims = {
      sub: user.id,
      email: user.email,
      role: user.role,
      ...(user.role === 'RestaurantOwner' && user.restaurantId
        ? { RestaurantId: user.restaurantId }
        : {}),
      iat: nowSeconds,
      exp: nowSeconds + this.settings.accessTokenTtlSeconds,
    };
    const refreshToken = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (id, user_id, token_hash, parent_id, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        randomBytes(8).toString('hex'),
        user.id,
        hashToken(refreshToken),
        parentId ?? null,
        this.settings.now() + this.settings.refreshTokenTtlSeconds * 1000,
      );
    return {
      accessToken: signJwt(claims, this.settings.jwtSecret),
      refreshToken,
      expiresIn: this.settings.accessTokenTtlSeconds,
    };
  }

  verifyAccess(token: string): AccessClaims | undefined {
    return verifyJwt(token, this.settings.jwtSecret, this.settings.now());
  }

  /**
   * Spends a refresh token and names its owner. A token presented a second time means it
   * leaked, so every token issued from it is revoked as well.
   */
  spend(refreshToken: string): { userId: string; tokenId: string } {
    const now = this.settings.now();
    // The outcome leaves the transaction as a value: throwing inside it would roll the
    // revocation of a reused chain back.
    const outcome = this.db.transaction((): { userId: string; tokenId: string } | undefined => {
      const row = this.db
        .prepare(
          'SELECT id, user_id, expires_at, used_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
        )
        .get(hashToken(refreshToken)) as RefreshRow | undefined;
      if (!row || row.revoked_at !== null || row.expires_at <= now) return undefined;
      if (row.used_at !== null) {
        this.revokeChain(row.id, now);
        return undefined;
      }
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ?').run(now, row.id);
      return { userId: row.user_id, tokenId: row.id };
    })();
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
