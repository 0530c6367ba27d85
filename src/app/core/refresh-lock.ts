import { Injectable } from '@angular/core';

/** Name of the cross-tab lock held while refresh tokens are exchanged. */
export const REFRESH_LOCK_NAME = 'quorvel-partner-token-refresh';

/**
 * Serialises token exchanges across every tab of the panel. Refresh tokens rotate and
 * are single-use, so two tabs exchanging the same one at once would sign the owner out.
 * Where Web Locks are missing the work runs at once (the in-tab sharing still holds).
 */
@Injectable({ providedIn: 'root' })
export class RefreshLock {
  run<T>(work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) {
      return work();
    }
    // The lock resolves with the work's own promise; unwrap it once.
    return locks.request(REFRESH_LOCK_NAME, { mode: 'exclusive' }, work).then((result) => result);
  }
}
