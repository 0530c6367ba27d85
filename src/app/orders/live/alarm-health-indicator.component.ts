import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { CheckTone } from './alarm-checks';
import { AlarmHealth } from './alarm-health';

/** Sign and colours of each tone; the sign keeps the state readable without colour. */
export const TONE_LOOK: Record<CheckTone, { sign: string; classes: string }> = {
  good: {
    sign: '✓',
    classes: 'bg-green-100 text-green-900 dark:bg-green-950 dark:text-green-200',
  },
  warn: {
    sign: '⚠',
    classes: 'bg-amber-100 text-amber-950 dark:bg-amber-950 dark:text-amber-100',
  },
  bad: {
    sign: '✕',
    classes: 'bg-red-100 text-red-900 dark:bg-red-950 dark:text-red-100',
  },
};

/**
 * One line in the header saying whether this device will hear the next order, or the first
 * thing in the way. A tap unlocks the sound (the tap is the gesture the browser waits for)
 * and opens the "Alarm check" panel.
 */
@Component({
  selector: 'app-alarm-health-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'flex min-w-0' },
  template: `
    <button
      type="button"
      class="flex min-h-9 min-w-0 items-center gap-1.5 rounded-full px-3 py-1 text-left text-xs leading-tight font-semibold"
      [class]="look().classes"
      aria-haspopup="dialog"
      [attr.aria-label]="'Alarm check: ' + headline().text"
      (click)="open()"
    >
      <span aria-hidden="true">{{ look().sign }}</span>
      <span class="min-w-0">{{ headline().text }}</span>
    </button>
  `,
})
export class AlarmHealthIndicatorComponent {
  private readonly health = inject(AlarmHealth);
  protected readonly headline = this.health.headline;
  protected readonly look = computed(() => TONE_LOOK[this.headline().tone]);

  protected open(): void {
    this.health.enableSound();
    this.health.openPanel();
  }
}
