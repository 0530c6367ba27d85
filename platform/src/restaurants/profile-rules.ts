import { bankDetailsProblem, type FieldProblem } from '../money/bank-details.ts';

// Ten digits, optionally after the country code; blanks and dashes between groups are allowed.
const PHONE = /^(\+?91)?\d{10}$/;
const PINCODE = /^\d{6}$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function inRange(value: unknown, limit: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * The first refused member among those a profile save sends; members left out are not
 * checked (a save may carry only some). The pincode and bank members may stay empty until the
 * owner has them; the name and the phone may not.
 */
export function profileProblem(body: Record<string, unknown>): FieldProblem | undefined {
  if ('name' in body && text(body['name']) === '') {
    return { field: 'name', message: 'Restaurant name cannot be empty.' };
  }
  if ('phone' in body && !PHONE.test(text(body['phone']).replace(/[\s-]/g, ''))) {
    return { field: 'phone', message: 'Phone number must be 10 digits, optionally after +91.' };
  }
  const pincode = text(body['pincode']);
  if (pincode && !PINCODE.test(pincode)) {
    return { field: 'pincode', message: 'Pincode must be 6 digits.' };
  }
  if ('latitude' in body && !inRange(body['latitude'], 90)) {
    return { field: 'latitude', message: 'Latitude must be between -90 and 90.' };
  }
  if ('longitude' in body && !inRange(body['longitude'], 180)) {
    return { field: 'longitude', message: 'Longitude must be between -180 and 180.' };
  }
  const hours = body['operatingHours'];
  if (Array.isArray(hours)) {
    const same = hours.find(
      (day: { open?: unknown; close?: unknown; isClosed?: unknown }) =>
        day.isClosed !== true && day.open === day.close,
    ) as { day?: unknown } | undefined;
    if (same) {
      return {
        field: 'operatingHours',
        message: `${text(same.day) || 'A day'}: opening and closing times cannot be the same.`,
      };
    }
  }
  return bankDetailsProblem(body);
}
