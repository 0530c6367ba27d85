import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import {
  OrderClock,
  elapsedText,
  formatTime,
  remainingSeconds,
  type ClockText,
} from './order-clock';

/**
 * A time text that follows the screen's clock. The clock writes its words straight into
 * the element, and only when they change, so a tick costs no view refresh at all.
 */
@Component({
  selector: 'app-order-timer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class OrderTimerComponent implements OnInit, ClockText {
  private readonly clock = inject(OrderClock);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** One text node for the element's life: a tick changes its data, never the nodes. */
  private readonly node = document.createTextNode('');
  private parsedText: string | undefined;
  private createdMs = Number.NaN;

  readonly createdAt = input<string | undefined>(undefined);
  /** "countdown": time left to accept as m:ss; "elapsed": the order's age in words. */
  readonly kind = input<'countdown' | 'elapsed'>('elapsed');

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clock.unregister(this));
    // A fresh copy of the order may bring another time; rewrite at once rather than next tick.
    effect(() => {
      this.createdAt();
      this.kind();
      untracked(() => this.render(this.clock.now()));
    });
  }

  ngOnInit(): void {
    this.host.append(this.node);
    this.clock.register(this);
  }

  render(now: number): void {
    const createdAt = untracked(this.createdAt);
    // Parsing the date text is the costliest step of a tick: do it once per time.
    if (createdAt !== this.parsedText) {
      this.parsedText = createdAt;
      this.createdMs = createdAt ? new Date(createdAt).getTime() : Number.NaN;
    }
    const text =
      untracked(this.kind) === 'countdown'
        ? formatTime(remainingSeconds(this.createdMs, now))
        : elapsedText(this.createdMs, now);
    if (text !== this.node.data) this.node.data = text;
  }
}
