/**
 * The panel built with a push project filled in (`npm run build -- --configuration e2e-push`),
 * served by a second local platform next to the main one: by default on the port after
 * E2E_PORT, or on E2E_PUSH_PORT.
 */
export function pushSitePort(): number {
  const main = Number(process.env['E2E_PORT'] ?? 4310);
  return Number(process.env['E2E_PUSH_PORT'] ?? main + 1);
}

export const PUSH_SITE = `http://127.0.0.1:${pushSitePort()}`;

/** The sender id of the push project of that build; the messaging service puts it in `from`. */
export const PUSH_SENDER_ID = '104729000001';
