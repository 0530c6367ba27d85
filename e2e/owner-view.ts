import { expect, type APIRequestContext } from '@playwright/test';
import type { Session } from './fixtures';

/** What the platform holds for the owner, read through the owner's own REST access. */
export async function ownerData(request: APIRequestContext, session: Session, path: string) {
  const response = await request.get(`/api${path}`, {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: unknown }).data;
}

/**
 * The browser itself logs every refused request as a console error; those lines are the
 * test's own doing. Anything else the panel logged still fails the test.
 */
export function dropRefusedLoads(errors: string[], status: number): void {
  const refused = `Failed to load resource: the server responded with a status of ${status}`;
  for (let i = errors.length - 1; i >= 0; i -= 1) {
    if (errors[i].startsWith(refused)) errors.splice(i, 1);
  }
}

/** Sends a change as the owner, through the owner's own REST access. */
export async function ownerSend(
  request: APIRequestContext,
  session: Session,
  method: 'POST' | 'PUT',
  path: string,
  data: unknown,
) {
  const response = await request.fetch(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${session.accessToken}` },
    data,
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: unknown }).data;
}

const GROUPED = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** How the panel writes an amount: Indian grouping, paise only when there are any. */
export function money(rupees: number): string {
  const paise = Math.trunc(Math.round(rupees * 1000) / 10);
  const text = GROUPED.format(Math.abs(paise) / 100).replace(/\.00$/, '');
  return `${paise < 0 ? '-' : ''}₹${text}`;
}

/** Adds rupee amounts as whole paise, as the platform keeps them. */
export function sumPaise(amounts: readonly number[]): number {
  return amounts.reduce((sum, amount) => sum + Math.round(amount * 100), 0);
}
