/*
 * Shows a payment QR image and an id to copy in a modal sheet, and keeps no changing state of its
 * own. A click on the copy button only emits a request; EarningsComponent does the clipboard write
 * and holds the outcome, which comes back as an input and picks the button's colour and label.
 * Closing works the same way: the card reports it and the parent acts on it.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PLATFORM_QR_CARD_URL, PLATFORM_UPI_ID } from '../core/deployment-settings';
import { ModalSheetComponent } from '../core/modal-sheet.component';

/** How the last copy of the UPI id went; "idle" once its two seconds are over. */
export type CopyState = 'idle' | 'copied' | 'refused';

/** The platform operator's QR card and UPI id, for payments from the restaurant. */
@Component({
  selector: 'app-platform-payment-card',
  imports: [ModalSheetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-sheet
      heading="Platform Settlement"
      subtitle="ONDRAVA PRIVATE LIMITED · SBI"
      icon="🏛️"
      (closed)="closed.emit()"
    >
      <div class="flex min-h-0 flex-col gap-4 overflow-y-auto p-5">
        <img
          class="mx-auto w-full max-w-64 rounded-2xl border border-[color:var(--border)]"
          width="376"
          height="528"
          alt="ONDRAVA PRIVATE LIMITED SBI Official QR"
          [src]="qrCardUrl"
        />
        <div class="flex flex-wrap items-center gap-3 rounded-2xl bg-[color:var(--surface-2)] p-4">
          <div class="min-w-0 flex-1">
            <p class="text-xs font-semibold tracking-wide text-[color:var(--muted)] uppercase">
              Corporate VPA / UPI ID
            </p>
            <p class="font-mono text-base font-bold break-all">{{ upiId }}</p>
          </div>
          <button
            type="button"
            class="min-h-11 rounded-xl px-4 text-sm font-bold"
            [class]="
              copyState() === 'copied'
                ? 'bg-green-700 text-white'
                : 'bg-[color:var(--accent-fill)] text-[color:var(--accent-text)]'
            "
            (click)="copyRequested.emit()"
          >
            {{ copyState() === 'copied' ? '✓ Copied' : '📋 Copy UPI' }}
          </button>
          <p class="w-full text-sm text-red-700 dark:text-red-400" role="status">
            @if (copyState() === 'refused') {
              Could not copy: this device refused the clipboard. Select the UPI ID and copy it.
            }
          </p>
        </div>
        <p class="text-sm text-[color:var(--muted)]">
          Use this official State Bank of India QR code for partner security deposits, franchise
          fees, or direct corporate settlements to
          <strong class="text-[color:var(--text)]">ONDRAVA PRIVATE LIMITED</strong>.
        </p>
      </div>
      <footer class="border-t border-[color:var(--border)] p-5">
        <button type="button" class="auth-submit mt-0" (click)="closed.emit()">Done</button>
      </footer>
    </app-modal-sheet>
  `,
})
export class PlatformPaymentCardComponent {
  /**
   * Only 'copied' changes the button; 'refused' leaves it as in 'idle' and fills the status line
   * instead. That paragraph stays in the page while empty, because a live region is announced
   * reliably only if it exists before its text changes.
   */
  readonly copyState = input<CopyState>('idle');
  /**
   * Emitted for the sheet's own close event and for the Done button alike. Nothing is hidden here,
   * so the card stays until the parent removes it.
   */
  readonly closed = output<void>();
  readonly copyRequested = output<void>();

  /**
   * A template can read only members of its class, so the imported constants are exposed as
   * fields. EarningsComponent copies the same constant, which keeps the id on show and the copied
   * one equal.
   */
  protected readonly upiId = PLATFORM_UPI_ID;
  protected readonly qrCardUrl = PLATFORM_QR_CARD_URL;
}
