import { workerPorts } from './worker-ports';

/**
 * The panel built with a push project filled in (`npm run build -- --configuration e2e-push`),
 * served by a second platform of the same worker, on the port after the worker's main one.
 */
export function pushSitePort(): number {
  return workerPorts().push;
}

export const PUSH_SITE = `http://127.0.0.1:${pushSitePort()}`;

/** The sender id of the push project of that build; the messaging service puts it in `from`. */
export const PUSH_SENDER_ID = '104729000001';
