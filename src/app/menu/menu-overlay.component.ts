import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { OverlayLayerDirective } from '../core/overlay-stack';
import { OverlayFocusDirective } from './overlay-focus.directive';

/**
 * The frame every menu overlay shares: the dimmed backdrop that closes on a click, the
 * dialog with its head and close button, Escape to close, and focus moved in and back.
 */
@Component({
  selector: 'app-menu-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OverlayFocusDirective, OverlayLayerDirective],
  template: `
    <div
      appOverlayLayer
      class="overlay-layer flex items-end justify-center bg-black/60 backdrop-blur-sm sm:items-center sm:p-4"
      (click)="onBackdrop($event)"
    >
      <section
        appOverlayFocus
        role="dialog"
        aria-modal="true"
        class="flex max-h-[calc(94dvh-var(--overlay-top,0px))] w-full flex-col overflow-hidden rounded-t-3xl bg-[var(--surface)] text-[var(--text)] shadow-2xl outline-none sm:rounded-3xl"
        [class.max-w-2xl]="!isWide()"
        [class.max-w-3xl]="isWide()"
        [attr.aria-labelledby]="labelledBy()"
        (keydown.escape)="closed.emit()"
      >
        <header
          class="flex shrink-0 items-start gap-3 border-b border-[var(--border)] px-5 pt-5 pb-4 sm:px-6"
        >
          <div class="min-w-0 flex-1"><ng-content select="[overlayHead]" /></div>
          <button type="button" class="menu-icon-button" aria-label="Close" (click)="closed.emit()">
            <span aria-hidden="true">✕</span>
          </button>
        </header>
        <ng-content />
      </section>
    </div>
  `,
})
export class MenuOverlayComponent {
  /** The id of the overlay's title. */
  readonly labelledBy = input.required<string>();
  /** Whether the overlay takes the wider frame (editor, templates). */
  readonly isWide = input(false);
  /** The owner closed the overlay: backdrop, close button or Escape. */
  readonly closed = output<void>();

  protected onBackdrop(event: MouseEvent): void {
    if (event.target === event.currentTarget) this.closed.emit();
  }
}
