import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  output,
  viewChild,
} from '@angular/core';
import { OverlayLayerDirective } from '../core/overlay-stack';

let nextSheetId = 0;

/**
 * The frame of the earnings screen's dialogs: a darkened backdrop that closes on a click
 * outside, a sheet rising from the bottom on phones, a head with title and close button,
 * and Escape to close. The dialog's body and foot are projected.
 */
@Component({
  selector: 'app-modal-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OverlayLayerDirective],
  host: { '(document:keydown.escape)': 'closed.emit()' },
  template: `
    <div
      appOverlayLayer
      class="overlay-layer grid place-items-end bg-black/60 backdrop-blur-sm sm:place-items-center sm:p-4"
      (click)="closeOnBackdrop($event)"
    >
      <section
        role="dialog"
        aria-modal="true"
        class="flex max-h-[calc(92dvh-var(--overlay-top,0px))] w-full flex-col overflow-hidden rounded-t-3xl bg-[var(--surface)] text-[color:var(--text)] shadow-2xl sm:rounded-3xl"
        [class]="isWide() ? 'max-w-lg' : 'max-w-md'"
        [attr.aria-labelledby]="id + '-title'"
        [attr.aria-describedby]="subtitle() ? id + '-subtitle' : null"
      >
        <header class="flex items-start gap-3 border-b border-[color:var(--border)] p-5">
          @if (icon()) {
            <span
              aria-hidden="true"
              class="grid size-11 shrink-0 place-items-center rounded-2xl bg-[color:var(--surface-2)] text-2xl"
              >{{ icon() }}</span
            >
          }
          <div class="min-w-0 flex-1">
            <h2 class="text-lg font-bold" [id]="id + '-title'">{{ heading() }}</h2>
            @if (subtitle()) {
              <p class="text-sm text-[color:var(--muted)]" [id]="id + '-subtitle'">
                {{ subtitle() }}
              </p>
            }
          </div>
          <button
            #closeButton
            type="button"
            aria-label="Close"
            class="grid size-11 shrink-0 place-items-center rounded-xl text-xl text-[color:var(--muted)] hover:bg-[color:var(--surface-2)]"
            (click)="closed.emit()"
          >
            {{ closeGlyph() }}
          </button>
        </header>
        <ng-content />
      </section>
    </div>
  `,
})
export class ModalSheetComponent {
  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');

  readonly heading = input.required<string>();
  readonly subtitle = input('');
  readonly icon = input('');
  readonly closeGlyph = input('✕');
  /** Whether the sheet takes the wider measure (the withdrawal form). */
  readonly isWide = input(false);
  readonly closed = output<void>();

  protected readonly id = `sheet-${nextSheetId++}`;

  constructor() {
    // The rest of the screen sits behind the backdrop, so focus moves into the sheet.
    afterNextRender(() => this.closeButton().nativeElement.focus());
  }

  protected closeOnBackdrop(event: MouseEvent): void {
    if (event.target === event.currentTarget) this.closed.emit();
  }
}
