import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { OrderClock, formatTime, getElapsedTime, getRemainingTime } from './order-clock';

/**
 * A time text that follows the screen's clock. Only this small view reads `now`, so the
 * one-second tick re-checks these texts and leaves the cards around them alone.
 */
@Component({
  selector: 'app-order-timer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text() }}`,
})
export class OrderTimerComponent {
  private readonly clock = inject(OrderClock);

  readonly createdAt = input<string | undefined>(undefined);
  /** "countdown": time left to accept as m:ss; "elapsed": the order's age in words. */
  readonly kind = input<'countdown' | 'elapsed'>('elapsed');

  protected readonly text = computed(() => {
    const now = this.clock.now();
    return this.kind() === 'countdown'
      ? formatTime(getRemainingTime(this.createdAt(), now))
      : getElapsedTime(this.createdAt(), now);
  });
}
