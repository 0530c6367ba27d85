import type { FastifyInstance } from 'fastify';
import { ApiError } from './api-error.ts';

/** Deeper JSON than any form of the panel sends is refused before it is parsed. */
export const MAX_JSON_DEPTH = 32;

/** How deep arrays and objects nest in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // backslash: skip the escaped character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/** The path of the first number in the value that is not finite, as "items.0.price". */
export function nonFiniteNumberAt(value: unknown, path = ''): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path || 'body';
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, member] of Object.entries(value)) {
    const found = nonFiniteNumberAt(member, path ? `${path}.${key}` : key);
    if (found) return found;
  }
  return undefined;
}

/** Whether a number of rupees has at most two decimals (₹99.995 is not a price). */
export function isWholePaise(value: number): boolean {
  const paise = value * 100;
  return Math.abs(paise - Math.round(paise)) < 1e-6;
}

/**
 * JSON bodies of every route: the nesting is bounded before parsing, and after validation (which
 * turns texts like "Infinity" or "1e309" into numbers) every number must be finite.
 */
export function installBodyRules(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(ApiError.badRequest(`The body nests deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    parseJson(request, text, done);
  });
  app.addHook('preHandler', async (request) => {
    const field = nonFiniteNumberAt(request.body) ?? nonFiniteNumberAt(request.query);
    if (field) throw ApiError.badRequest(`${field} must be a finite number.`);
  });
}

/** Ajv keyword `money: true`: a number of rupees with at most two decimals. */
export const moneyKeyword = {
  keyword: 'money',
  type: 'number',
  schemaType: 'boolean',
  errors: true,
  validate: function money(this: unknown, wanted: boolean, value: number) {
    const valid = !wanted || isWholePaise(value);
    if (!valid) {
      (money as unknown as { errors: object[] }).errors = [
        { keyword: 'money', message: 'must have at most two decimals', params: {} },
      ];
    }
    return valid;
  },
} as const;
