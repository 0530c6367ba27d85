/*
 * Signs and verifies HS256 JSON Web Tokens with node:crypto alone. Signing joins a fixed header
 * and the encoded claims and appends their HMAC; verifying reverses this and answers undefined for
 * every kind of bad token, so callers need no try block. Neither direction looks at revocation,
 * which TokenService checks afterwards.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Role = 'RestaurantOwner' | 'Rider';

export interface AccessClaims {
  sub: string;
  email: string;
  role: Role;
  RestaurantId?: string;
  /** The sign-in this token belongs to; a sign-out ends it. */
  sid?: string;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: AccessClaims, secret: string): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = sign(`${HEADER}.${payload}`, secret).toString('base64url');
  return `${HEADER}.${payload}.${signature}`;
}

/** The claims of a token signed by us and not yet expired, else undefined. */
export function verifyJwt(token: string, secret: string, nowMs: number): AccessClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, signature] = parts as [string, string, string];
  let headerJson: unknown;
  let claims: unknown;
  try {
    headerJson = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  // Only our own algorithm: a token that names another ("none") is refused outright.
  if (!isRecord(headerJson) || headerJson['alg'] !== 'HS256') return undefined;
  const expected = sign(`${header}.${payload}`, secret);
  const actual = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of different length, so the length is compared first.
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined;
  // exp is in seconds and nowMs in milliseconds: exp 1000 is refused from nowMs 1000000 on, the
  // exact moment included. Passing 0 as nowMs, as sessionOf does, lets expired tokens through.
  if (!isClaims(claims) || claims.exp * 1000 <= nowMs) return undefined;
  return claims;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * RestaurantId and sid are not checked here.
 */
function isClaims(value: unknown): value is AccessClaims {
  return (
    isRecord(value) &&
    typeof value['sub'] === 'string' &&
    typeof value['email'] === 'string' &&
    (value['role'] === 'RestaurantOwner' || value['role'] === 'Rider') &&
    typeof value['exp'] === 'number' &&
    typeof value['iat'] === 'number'
  );
}
