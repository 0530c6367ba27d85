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
