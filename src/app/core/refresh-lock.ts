import { Injectable } from '@angular/core';

/** Name of the cross-tab lock held while refresh tokens are exchanged. */
export const REFRESH_LOCK_NAME = 'quorvel-partner-token-refresh';

/**
 * How long the lock stays held after the work is done. Other tabs see this tab's store
 * writes a little later, not at once; until then they would read the spent token.
 */
export const REFRESH_HANDOFF_MS = 500;

/**
 * Serialises token exchanges across every tab of the panel. Refresh tokens rotate and
 * are single-use, so two tabs exchanging the same one at once would sign the owner out.
 * Where Web Locks are missing the work runs at once (the in-tab sharing still holds).
 */
@Injectable({ providedIn: 'root' })
export class RefreshLock {
  /** Runs `work` under the lock; its result is handed on as soon as it is there. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) {
      return work();
    }
    return new Promise<T>((resolve, reject) => {
      locks
        .request(REFRESH_LOCK_NAME, { mode: 'exclusive' }, async () => {
          try {
            resolve(await work());
          } catch (err: unknown) {
            reject(err);
          }
          await new Promise((done) => setTimeout(done, REFRESH_HANDOFF_MS));
        })
        .catch(reject);
    });
  }
}
