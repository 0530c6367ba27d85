import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NetworkStatus, OFFLINE_TEXT } from '../core/network-status';
import { NotificationService } from '../orders/live/notification.service';

/** Text shown while the live order link is down. */
export const RECONNECTING_TEXT = 'Reconnecting…';

/**
 * Tells the owner that new orders cannot reach the panel right now, so nobody trusts a quiet
 * screen during an outage. It disappears by itself once the link is back.
 */
@Component({
  selector: 'app-link-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'flex' },
  template: `
    @if (text(); as shown) {
      <span
        role="status"
        class="flex items-center justify-center gap-2 bg-amber-100 px-3 py-1.5 text-center text-xs font-semibold text-amber-900 dark:bg-amber-950 dark:text-amber-200"
        [class]="
          layout() === 'bar' ? 'w-full border-b border-[color:var(--border)]' : 'rounded-full'
        "
        [title]="
          isOnline()
            ? 'The live order link is down; new orders will show as soon as it is back.'
            : shown
        "
      >
        <span
          class="size-3 animate-spin rounded-full border-2 border-amber-600 border-t-transparent dark:border-amber-300 dark:border-t-transparent"
          aria-hidden="true"
        ></span>
        {{ shown }}
      </span>
    }
  `,
})
export class LinkStateComponent {
  private readonly notifications = inject(NotificationService);
  protected readonly isOnline = inject(NetworkStatus).isOnline;
  /** A pill in the wide header; a full-width bar under the narrow top bar, which has no room. */
  readonly layout = input<'pill' | 'bar'>('pill');
  /** No network at all says so; a link down on a working network is being re-established. */
  protected readonly text = computed(() => {
    if (!this.isOnline()) return OFFLINE_TEXT;
    return this.notifications.isReconnecting() ? RECONNECTING_TEXT : null;
  });
}
