import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/api-error.ts';
import type { AccessClaims } from './jwt.ts';
import type { TokenService } from './token-service.ts';

/** The signed-in caller as the access token describes them. */
export interface Caller {
  userId: string;
  email: string;
  role: AccessClaims['role'];
  restaurantId?: string;
  /** The sign-in the token belongs to, when it names one. */
  sessionId?: string;
  /** When the token stops working, in milliseconds. */
  expiresAtMs: number;
}

export interface OwnerCaller extends Caller {
  restaurantId: string;
}

/** The bearer token of the Authorization header. */
export function bearerTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header && /^bearer /i.test(header)) {
    const token = header.slice(7).trim();
    if (token) return token;
  }
  return undefined;
}

/**
 * The token of a hub request: the header, else the `access_token` query member that the browser
 * hub client must use for its WebSocket. REST routes never read the query, so tokens stay out of
 * ordinary addresses.
 */
export function hubTokenOf(request: FastifyRequest): string | undefined {
  const header = bearerTokenOf(request);
  if (header) return header;
  const query = request.query;
  if (typeof query === 'object' && query !== null && 'access_token' in query) {
    const value = (query as Record<string, unknown>)['access_token'];
    if (typeof value === 'string' && value) return value;
  }
  return undefined;
}

export function callerFrom(claims: AccessClaims): Caller {
  return {
    userId: claims.sub,
    email: claims.email,
    role: claims.role,
    ...(claims.RestaurantId ? { restaurantId: claims.RestaurantId } : {}),
    ...(claims.sid ? { sessionId: claims.sid } : {}),
    expiresAtMs: claims.exp * 1000,
  };
}

export function requireCaller(request: FastifyRequest, tokens: TokenService): Caller {
  const token = bearerTokenOf(request);
  if (!token) throw ApiError.unauthorized('Sign in to continue.');
  const claims = tokens.verifyAccess(token);
  if (!claims) throw ApiError.unauthorized('Your session has expired or the token is invalid.');
  return callerFrom(claims);
}

export function requireOwner(request: FastifyRequest, tokens: TokenService): OwnerCaller {
  const caller = requireCaller(request, tokens);
  if (caller.role !== 'RestaurantOwner' || !caller.restaurantId) {
    throw ApiError.forbidden('Only restaurant owners can use the partner panel.');
  }
  return { ...caller, restaurantId: caller.restaurantId };
}
