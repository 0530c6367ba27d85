import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { errorMessage, isObject, readText } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { SettlementApiService } from './settlement-api.service';

export interface KycForm {
  accountHolderName: string;
  accountNumber: string;
  ifscCode: string;
}

export const BankSetupText = {
  missingField: 'Please fill out all bank setup fields.',
  saved: 'Bank details saved successfully!',
  failed: 'Failed to save bank details. Please try again.',
} as const;

/** Asks for the payout bank account and saves it on the platform. */
@Component({
  selector: 'app-bank-setup-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'closed.emit()' },
  template: `
    <div
      class="fixed inset-0 z-[60] grid place-items-end bg-black/60 backdrop-blur-sm sm:place-items-center sm:p-4"
      (click)="closeOnBackdrop($event)"
    >
      <section
        role="dialog"
        aria-modal="true"
        aria-labelledby="kyc-title"
        aria-describedby="kyc-line"
        class="w-full max-w-md rounded-t-3xl bg-[var(--surface)] p-6 text-[color:var(--text)] shadow-2xl sm:rounded-3xl"
      >
        <div class="flex items-start gap-3">
          <div class="min-w-0 flex-1">
            <h2 id="kyc-title" class="text-lg font-bold">Bank Setup Required</h2>
            <p id="kyc-line" class="mt-1 text-sm text-[color:var(--muted)]">
              Please provide your bank details so we can wire your earnings directly to you.
            </p>
          </div>
          <button
            #closeButton
            type="button"
            aria-label="Close"
            class="grid size-11 shrink-0 place-items-center rounded-xl text-2xl text-[color:var(--muted)] hover:bg-[color:var(--surface-2)]"
            (click)="closed.emit()"
          >
            ×
          </button>
        </div>
        <form
          class="mt-5 flex flex-col gap-4"
          novalidate
          (submit)="$event.preventDefault(); submitKyc()"
        >
          <label class="flex flex-col gap-1 text-sm font-semibold">
            Account Holder Name
            <input
              type="text"
              autocomplete="name"
              class="auth-input font-normal"
              placeholder="As per bank records"
              [value]="kycForm().accountHolderName"
              (input)="setField('accountHolderName', $any($event.target).value)"
            />
          </label>
          <label class="flex flex-col gap-1 text-sm font-semibold">
            Account Number
            <input
              type="text"
              inputmode="numeric"
              autocomplete="off"
              class="auth-input font-normal"
              placeholder="Enter Account Number"
              [value]="kycForm().accountNumber"
              (input)="setField('accountNumber', $any($event.target).value)"
            />
          </label>
          <label class="flex flex-col gap-1 text-sm font-semibold">
            IFSC Code
            <input
              type="text"
              autocomplete="off"
              class="auth-input font-normal uppercase placeholder:normal-case"
              placeholder="e.g. HDFC0001234"
              [value]="kycForm().ifscCode"
              (input)="setField('ifscCode', $any($event.target).value)"
            />
          </label>
          <button type="submit" class="auth-submit" [disabled]="isSubmittingKyc() || !isComplete()">
            @if (isSubmittingKyc()) {
              <span aria-hidden="true">⏳</span> SAVING...
            } @else {
              SAVE &amp; CONTINUE WITHDRAWAL
            }
          </button>
        </form>
      </section>
    </div>
  `,
})
export class BankSetupDialogComponent {
  private readonly settlements = inject(SettlementApiService);
  private readonly dialogs = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');

  readonly closed = output<void>();
  /** The three saved values, once the platform has confirmed them. */
  readonly saved = output<KycForm>();

  readonly isSubmittingKyc = signal(false);
  readonly kycForm = signal<KycForm>({ accountHolderName: '', accountNumber: '', ifscCode: '' });
  protected readonly isComplete = computed(() =>
    Object.values(this.kycForm()).every((value) => value.trim() !== ''),
  );

  constructor() {
    afterNextRender(() => this.closeButton().nativeElement.focus());
  }

  protected setField(field: keyof KycForm, value: string): void {
    this.kycForm.update((form) => ({ ...form, [field]: value }));
  }

  submitKyc(): void {
    if (this.isSubmittingKyc()) return;
    if (!this.isComplete()) {
      this.dialogs.alert(BankSetupText.missingField);
      return;
    }
    const form = { ...this.kycForm() };
    this.isSubmittingKyc.set(true);
    this.settlements
      .updateBankDetails(form)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.isSubmittingKyc.set(false);
          // An answer that says it failed is a failure, whatever its status code.
          if (isObject(reply) && reply['success'] === false) {
            this.dialogs.alert(readText(reply, 'message', 'Message') ?? BankSetupText.failed);
            return;
          }
          this.dialogs.alert(BankSetupText.saved);
          this.saved.emit(form);
        },
        error: (err: unknown) => {
          this.isSubmittingKyc.set(false);
          this.dialogs.alert(errorMessage(err, BankSetupText.failed));
        },
      });
  }

  protected closeOnBackdrop(event: MouseEvent): void {
    if (event.target === event.currentTarget) this.closed.emit();
  }
}
