import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { NetworkStatus } from '../../core/network-status';
import { NotificationService } from './notification.service';
import { PushRegistration } from './push-registration';
import { ScreenWakeLock } from '../../core/screen-wake-lock';
import { alarmChecks, alarmHeadline } from './alarm-checks';

function notificationPermission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

/**
 * Whether this device will hear the next order: the live link, the sound, the notification
 * permission, push, the screen lock and the tab, as checks with their fixes, and the one line
 * the header shows. The "Alarm check" panel opens from here.
 */
@Injectable({ providedIn: 'root' })
export class AlarmHealth {
  private readonly document = inject(DOCUMENT);
  private readonly live = inject(NotificationService);
  private readonly network = inject(NetworkStatus);
  private readonly push = inject(PushRegistration);
  private readonly wakeLock = inject(ScreenWakeLock);

  private readonly permission = signal(notificationPermission());
  private readonly isVisible = signal(this.document.visibilityState !== 'hidden');
  private readonly now = signal(Date.now());
  private readonly panelOpen = signal(false);
  /** Whether the "Alarm check" panel is open. */
  readonly isPanelOpen = this.panelOpen.asReadonly();

  readonly checks = computed(() =>
    alarmChecks({
      isOnline: this.network.isOnline(),
      isReconnecting: this.live.isReconnecting(),
      linkDownSince: this.live.linkDownSince(),
      lastEventAt: this.live.lastEventAt(),
      isSoundBlocked: this.live.audioSuspended(),
      notificationPermission: this.permission(),
      hasPush: this.push.isConfigured,
      pushState: this.push.state(),
      isWakeLockHeld: this.wakeLock.isSupported ? this.wakeLock.isLocked() : null,
      isPageVisible: this.isVisible(),
      now: this.now(),
    }),
  );
  readonly headline = computed(() => alarmHeadline(this.checks()));

  constructor() {
    this.document.addEventListener('visibilitychange', () => {
      this.isVisible.set(this.document.visibilityState !== 'hidden');
      // The permission may have been changed in the browser's settings meanwhile.
      this.permission.set(notificationPermission());
    });
  }

  openPanel(): void {
    this.refresh();
    this.panelOpen.set(true);
  }

  closePanel(): void {
    this.panelOpen.set(false);
  }

  /** Reads the clock and the permission again (the panel shows "… min ago"). */
  refresh(): void {
    this.now.set(Date.now());
    this.permission.set(notificationPermission());
  }

  /** From the owner's tap: sound becomes possible, and a waiting alarm rings. */
  enableSound(): void {
    this.live.enableAudio();
  }

  async askNotifications(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    try {
      await Notification.requestPermission();
    } catch (err: unknown) {
      console.warn('The notification permission could not be asked.', err);
    }
    this.permission.set(notificationPermission());
    // A push build registers the device once allowed.
    if (this.permission() === 'granted') this.push.start();
  }
}
