/*
 * Shows one tour step as a modal dialog and reports the user's choice to its parent. It keeps no
 * position of its own: the parent passes the steps and the current index, hears next or skip, and
 * answers by changing the index or removing the overlay.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { OverlayLayerDirective } from '../core/overlay-stack';
import type { TourStep } from './shell-navigation';

/** The first-run tour: one step at a time with its progress marks. */
@Component({
  selector: 'app-tour-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [OverlayLayerDirective],
  host: { class: 'overlay-layer grid place-items-center bg-black/60 p-4' },
  template: `
    <section
      role="dialog"
      aria-modal="true"
      aria-labelledby="tour-title"
      class="w-full max-w-md rounded-3xl bg-[color:var(--surface)] p-6 text-center text-[color:var(--text)] shadow-2xl"
    >
      <div
        class="mx-auto grid size-16 place-items-center rounded-2xl bg-[color:var(--surface-2)] text-4xl"
        aria-hidden="true"
      >
        {{ step().icon }}
      </div>
      <p class="mt-4 text-xs font-bold tracking-widest text-[color:var(--accent)] uppercase">
        Step {{ index() + 1 }} of {{ steps().length }}
      </p>
      <h2 id="tour-title" class="mt-1 text-xl font-bold">{{ step().title }}</h2>
      <p class="mt-2 text-sm text-[color:var(--muted)]">{{ step().text }}</p>
      <div class="mt-5 flex justify-center gap-1.5" aria-hidden="true">
        @for (mark of steps(); track $index) {
          <span
            class="h-1.5 rounded-full transition-all"
            [class]="
              $index === index() ? 'w-6 bg-[color:var(--accent)]' : 'w-1.5 bg-[color:var(--border)]'
            "
          ></span>
        }
      </div>
      <div class="mt-6 flex flex-col gap-2">
        <button
          #primary
          type="button"
          class="min-h-11 rounded-xl bg-[color:var(--accent-fill)] px-4 font-semibold text-[color:var(--accent-text)] hover:opacity-90"
          (click)="next.emit()"
        >
          {{ isLast() ? 'Start Using Panel' : 'Next Step' }}
        </button>
        <button
          type="button"
          class="min-h-11 rounded-xl px-4 text-sm font-semibold text-[color:var(--muted)] hover:bg-[color:var(--surface-2)]"
          (click)="skip.emit()"
        >
          Skip Guide
        </button>
      </div>
    </section>
  `,
})
export class TourOverlayComponent {
  /**
   * Must hold at least one step, because the template reads the current step's fields without a
   * guard.
   */
  readonly steps = input.required<readonly TourStep[]>();
  /**
   * Counts from zero and must stay below steps().length; the template shows index 0 as "Step 1".
   */
  readonly index = input.required<number>();
  /**
   * Also emitted from the last step, where the button reads "Start Using Panel", so the parent has
   * to tell advancing from finishing.
   */
  readonly next = output<void>();
  readonly skip = output<void>();

  protected readonly step = computed(() => this.steps()[this.index()]);
  /**
   * With four steps, index 3 is the last one (3 >= 3), which changes the main button's label.
   */
  protected readonly isLast = computed(() => this.index() >= this.steps().length - 1);
  private readonly primary = viewChild<ElementRef<HTMLButtonElement>>('primary');

  /**
   * The button does not exist yet while the constructor runs, so focusing waits for the first
   * render. The same button stays in place from step to step, so focus need not be set again.
   */
  constructor() {
    // Keyboard users land on the tour, not behind it.
    afterNextRender(() => this.primary()?.nativeElement.focus());
  }
}
