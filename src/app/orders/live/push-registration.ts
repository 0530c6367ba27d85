import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment-config';
import { PANEL_WORKER_SCOPE, PanelWorker } from '../../core/panel-worker';
import { PartnerApiService } from '../../core/partner-api.service';
import { PushMessagingLoader, type PushMessagingClient } from './push-messaging-loader';
import { isPushConfigured, orderNotificationTag } from '../../core/push-settings';
import { SessionKey, SessionStore } from '../../core/session-store';

/** Whether this device is registered for push: off (no project, or signed out), or how far. */
export type PushState = 'off' | 'pending' | 'registered' | 'failed';

/** How long a checked token is trusted before the page checks it again on becoming visible. */
export const TOKEN_RECHECK_MS = 60 * 60 * 1000;

/**
 * Background push for a signed-in owner: registers the push worker, asks for notification
 * permission while it is undecided, and keeps the platform told of this device's push
 * token. With the environment's push settings empty none of it runs.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly settings = inject(ENVIRONMENT).firebase;
  private readonly session = inject(SessionStore);
  private readonly loader = inject(PushMessagingLoader);
  private readonly api = inject(PartnerApiService);
  private readonly worker = inject(PanelWorker);

  /** Whether the build carries a push project. */
  readonly isConfigured = isPushConfigured(this.settings);
  private readonly registered = signal<PushState>('off');
  /** How this device's push registration stands, for the alarm check. */
  readonly state = this.registered.asReadonly();

  private client: Promise<PushMessagingClient | null> | null = null;
  private syncing: Promise<void> | null = null;
  /** The token the platform was last told of in this session. */
  private sentToken: string | null = null;
  private checkedAt = 0;
  /** Rises at each sign-out, so a sync still under way for the old session sends nothing. */
  private generation = 0;
  private hasVisibilityListener = false;

  /** Starts (or re-checks) push for the signed-in owner; never blocks the panel. */
  start(): void {
    if (!this.isConfigured || !this.isSupported()) return;
    if (!this.hasVisibilityListener) {
      this.hasVisibilityListener = true;
      // The browser may renew the token while the panel sleeps in a background tab.
      document.addEventListener('visibilitychange', () => {
        const isDue = Date.now() - this.checkedAt >= TOKEN_RECHECK_MS;
        if (document.visibilityState === 'visible' && isDue) this.start();
      });
    }
    this.syncing ??= this.sync().finally(() => (this.syncing = null));
  }

  /**
   * Sign-out: the platform forgets this device for the restaurant and the device's token
   * is deleted, so a shared device stops ringing for it. Call it while the session is
   * still stored: the removal goes out with the owner's bearer token.
   */
  async signOut(): Promise<void> {
    this.generation += 1;
    this.registered.set('off');
    const token = this.sentToken;
    this.sentToken = null;
    this.checkedAt = 0;
    const told = token
      ? firstValueFrom(this.api.removeDeviceToken(token)).catch((err: unknown) =>
          console.warn('[Push] The platform could not forget this device.', err),
        )
      : Promise.resolve();
    const client = this.client ? await this.client.catch(() => null) : null;
    await Promise.all([
      told,
      client
        ?.deleteToken()
        .catch((err: unknown) => console.warn('[Push] The push token was not deleted.', err)),
    ]);
  }

  /** Closes the system notification of an order that has been answered. */
  async closeOrderNotification(orderId: string): Promise<void> {
    if (!this.isConfigured || !this.isSupported()) return;
    try {
      const registration = await navigator.serviceWorker.getRegistration(PANEL_WORKER_SCOPE);
      const shown = await registration?.getNotifications({ tag: orderNotificationTag(orderId) });
      for (const notification of shown ?? []) notification.close();
    } catch (err: unknown) {
      console.warn('[Push] Could not close the notification of an answered order.', err);
    }
  }

  private isSupported(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator &&
      typeof Notification !== 'undefined'
    );
  }

  private async sync(): Promise<void> {
    const generation = this.generation;
    const isCurrent = () =>
      generation === this.generation && this.session.read(SessionKey.token) !== null;
    if (this.registered() !== 'registered') this.registered.set('pending');
    try {
      const registration = await this.worker.register();
      if (!registration) {
        this.registered.set('failed');
        return;
      }
      if (Notification.permission === 'default') await Notification.requestPermission();
      // Refused notifications: the panel still rings while open, and the alarm check says so.
      if (Notification.permission !== 'granted') {
        this.registered.set('failed');
        return;
      }
      this.client ??= this.loader.load(this.settings).catch((err: unknown) => {
        this.client = null;
        throw err;
      });
      const client = await this.client;
      if (!isCurrent()) return;
      if (!client) {
        this.registered.set('failed');
        return;
      }
      const token = await client.getToken(registration, this.settings.vapidKey);
      this.checkedAt = Date.now();
      if (!isCurrent()) return;
      if (!token) {
        this.registered.set('failed');
        return;
      }
      if (token !== this.sentToken) {
        await firstValueFrom(this.api.registerDeviceToken(token));
        if (!isCurrent()) return;
        this.sentToken = token;
      }
      this.registered.set('registered');
    } catch (err: unknown) {
      // Push is a second path next to the live link; the panel works on without it.
      console.warn('[Push] Background push is not available right now.', err);
      if (generation === this.generation) this.registered.set('failed');
    }
  }
}
