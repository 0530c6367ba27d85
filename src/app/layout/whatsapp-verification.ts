import { isObject } from '../core/api-envelope';

/** What the verification modal reads from the signed-in user's profile. */
export interface WhatsAppProfile {
  userId: string;
  role: string;
  isVerified: boolean;
  whatsAppNo: string;
}

function firstFilled(source: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const value = source[name];
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return '';
}

/** The verified flag: the first of the two names present at all, even when false. */
export function readVerified(payload: unknown): boolean {
  if (!isObject(payload)) return false;
  const value =
    payload['isWhatsAppVerified'] !== undefined
      ? payload['isWhatsAppVerified']
      : payload['IsWhatsAppVerified'];
  return value === true;
}

/** Profile answers carry the profile in `data` when present (not null), else whole. */
export function profilePayload(answer: unknown): unknown {
  if (isObject(answer) && answer['data'] !== undefined && answer['data'] !== null) {
    return answer['data'];
  }
  return answer;
}

/**
 * Numbers are verified without the country code: a leading 91 is dropped only from a
 * number longer than ten characters, so a ten-digit number starting with 91 stays whole.
 */
export function withoutCountryCode(number: string): string {
  return number.startsWith('91') && number.length > 10 ? number.slice(2) : number;
}

export function readWhatsAppProfile(answer: unknown): WhatsAppProfile {
  const payload = profilePayload(answer);
  const source = isObject(payload) ? payload : {};
  return {
    userId: firstFilled(source, ['id', 'Id', 'userId', 'UserId']),
    role: firstFilled(source, ['role', 'Role']),
    isVerified: readVerified(source),
    whatsAppNo: withoutCountryCode(
      firstFilled(source, ['whatsAppNo', 'WhatsAppNo', 'phone', 'Phone']),
    ),
  };
}

/** The message the owner sends from WhatsApp so the platform can match the number. */
export function activationMessage(role: string, userId: string): string {
  const base = `Hi Quorvel! I'm a ${role || 'Partner'}. Please activate my WhatsApp alerts.`;
  return userId ? `${base} ID: ${userId}` : base;
}

/** Customers verify elsewhere; the panel never asks them. */
export const CUSTOMER_ROLE = 'Customer';

export const VERIFICATION_DONE_MS = 2000;
