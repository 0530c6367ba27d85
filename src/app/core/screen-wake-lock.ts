import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/** The parts of the Screen Wake Lock API the shell uses. */
interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Keeps a kitchen tablet's screen on while the shell is open. Browsers drop the lock
 * whenever the page is hidden, so it is asked for again each time the page is visible.
 * Where the API is missing or refuses (battery saver, no permission) the panel simply
 * runs without it.
 */
@Injectable({ providedIn: 'root', useFactory: () => new ScreenWakeLock(inject(DOCUMENT)) })
export class ScreenWakeLock {
  private sentinel: WakeLockSentinelLike | null = null;
  private isHeld = false;
  private readonly locked = signal(false);
  /** Whether the screen is kept on right now; null where the device cannot keep it on. */
  readonly isLocked = this.locked.asReadonly();
  readonly isSupported: boolean;
  private readonly onVisibility = (): void => {
    if (this.document.visibilityState === 'visible') void this.request();
  };

  // Built by its factory, so tests hand in their own wake lock.
  /* eslint-disable @angular-eslint/prefer-inject */
  constructor(
    private readonly document: Document,
    private readonly wakeLock: WakeLockLike | undefined = (
      globalThis.navigator as { wakeLock?: WakeLockLike } | undefined
    )?.wakeLock,
    /* eslint-enable @angular-eslint/prefer-inject */
  ) {
    this.isSupported = wakeLock !== undefined;
  }

  start(): void {
    if (!this.wakeLock || this.isHeld) return;
    this.isHeld = true;
    this.document.addEventListener('visibilitychange', this.onVisibility);
    void this.request();
  }

  stop(): void {
    if (!this.isHeld) return;
    this.isHeld = false;
    this.document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    this.locked.set(false);
    sentinel?.release().catch(() => undefined);
  }

  private async request(): Promise<void> {
    if (!this.wakeLock || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await this.wakeLock.request('screen');
      if (this.isHeld) {
        this.sentinel = sentinel;
        this.locked.set(true);
        // The browser lets go whenever the page is hidden.
        sentinel.addEventListener?.('release', () => this.locked.set(false));
      } else {
        // The shell closed while the request was pending.
        void sentinel.release().catch(() => undefined);
      }
    } catch {
      // Refused (hidden page, power saving, policy): the screen may sleep, nothing else changes.
      this.locked.set(false);
    }
  }
}
