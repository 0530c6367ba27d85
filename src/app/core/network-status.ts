import { Injectable, signal } from '@angular/core';

/** The text shown while the device has no network at all. */
export const OFFLINE_TEXT = 'Offline — orders will appear when the connection returns';

/**
 * Whether the device says it has a network. The live link retries by itself when it returns
 * (the hub link listens for "online"); this only lets the panel say why it is quiet.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly online = signal(typeof navigator === 'undefined' ? true : navigator.onLine);
  readonly isOnline = this.online.asReadonly();

  constructor() {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => this.online.set(true));
    window.addEventListener('offline', () => this.online.set(false));
  }
}
