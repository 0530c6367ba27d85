import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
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
    @if (notifications.isReconnecting()) {
      <span
        role="status"
        class="flex items-center justify-center gap-2 bg-amber-100 px-3 py-1.5 text-xs font-semibold whitespace-nowrap text-amber-900 dark:bg-amber-950 dark:text-amber-200"
        [class]="
          layout() === 'bar' ? 'w-full border-b border-[color:var(--border)]' : 'rounded-full'
        "
        title="The live order link is down; new orders will show as soon as it is back."
      >
        <span
          class="size-3 animate-spin rounded-full border-2 border-amber-600 border-t-transparent dark:border-amber-300 dark:border-t-transparent"
          aria-hidden="true"
        ></span>
        {{ text }}
      </span>
    }
  `,
})
export class LinkStateComponent {
  protected readonly notifications = inject(NotificationService);
  /** A pill in the wide header; a full-width bar under the narrow top bar, which has no room. */
  readonly layout = input<'pill' | 'bar'>('pill');
  protected readonly text = RECONNECTING_TEXT;
}
