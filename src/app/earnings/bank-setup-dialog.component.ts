/*
 * Shows a modal form for a payout bank account and sends it to the platform on submit. The inputs
 * are drawn from a list of field descriptions, and what is typed lands in one form signal, from
 * which the completeness check is derived. Submitting copies the form, blocks a second request
 * while the first is open, and reports the outcome in an alert. The dialog never closes itself: it
 * emits an event and leaves it to the parent to take it off the screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { errorMessage } from '../core/api-envelope';
import { requireSuccess } from '../core/require-success';
import { DialogService } from '../core/dialog.service';
import { ModalSheetComponent } from '../core/modal-sheet.component';
import { SettlementApiService } from './settlement-api.service';

export interface KycForm {
  accountHolderName: string;
  accountNumber: string;
  ifscCode: string;
}

interface KycField {
  key: keyof KycForm;
  label: string;
  placeholder: string;
  autocomplete: string;
  /**
   * Left out, the binding yields undefined and Angular writes no inputmode attribute at all.
   */
  inputMode?: string;
  /** Whether the field shows its value in capitals (the value stays as typed). */
  isCapitals?: boolean;
}

export const BankSetupText = {
  missingField: 'Please fill out all bank setup fields.',
  saved: 'Bank details saved successfully!',
  failed: 'Failed to save bank details. Please try again.',
} as const;

/** Asks for the payout bank account and saves it on the platform. */
@Component({
  selector: 'app-bank-setup-dialog',
  imports: [ModalSheetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-sheet
      heading="Bank Setup Required"
      subtitle="Please provide your bank details so we can wire your earnings directly to you."
      closeGlyph="×"
      (closed)="closed.emit()"
    >
      <form
        class="flex flex-col gap-4 p-5"
        novalidate
        (submit)="$event.preventDefault(); submitKyc()"
      >
        @for (field of fields; track field.key) {
          <label class="flex flex-col gap-1 text-sm font-semibold">
            {{ field.label }}
            <input
              type="text"
              class="auth-input font-normal"
              [class.uppercase]="field.isCapitals"
              [class.placeholder:normal-case]="field.isCapitals"
              [attr.inputmode]="field.inputMode"
              [attr.autocomplete]="field.autocomplete"
              [placeholder]="field.placeholder"
              [value]="kycForm()[field.key]"
              (input)="setField(field.key, $any($event.target).value)"
            />
          </label>
        }
        <button type="submit" class="auth-submit" [disabled]="isSubmittingKyc() || !isComplete()">
          @if (isSubmittingKyc()) {
            <span aria-hidden="true">⏳</span> SAVING...
          } @else {
            SAVE &amp; CONTINUE WITHDRAWAL
          }
        </button>
      </form>
    </app-modal-sheet>
  `,
})
export class BankSetupDialogComponent {
  private readonly settlements = inject(SettlementApiService);
  private readonly dialogs = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);

  readonly closed = output<void>();
  /** The three saved values, once the platform has confirmed them. */
  readonly saved = output<KycForm>();

  readonly isSubmittingKyc = signal(false);
  readonly kycForm = signal<KycForm>({ accountHolderName: '', accountNumber: '', ifscCode: '' });
  protected readonly fields: readonly KycField[] = [
    {
      key: 'accountHolderName',
      label: 'Account Holder Name',
      placeholder: 'As per bank records',
      autocomplete: 'name',
    },
    {
      key: 'accountNumber',
      label: 'Account Number',
      placeholder: 'Enter Account Number',
      autocomplete: 'off',
      inputMode: 'numeric',
    },
    {
      key: 'ifscCode',
      label: 'IFSC Code',
      placeholder: 'e.g. HDFC0001234',
      autocomplete: 'off',
      isCapitals: true,
    },
  ];
  /**
   * Trimming serves the blank test alone: a field of three spaces counts as empty, while a filled
   * value is kept and sent as typed.
   */
  protected readonly isComplete = computed(() =>
    Object.values(this.kycForm()).every((value) => value.trim() !== ''),
  );

  /**
   * Builds a new object on every keystroke. Changing the old one in place would keep the same
   * reference, so the signal would not notify and the submit button would stay disabled.
   */
  protected setField(field: keyof KycForm, value: string): void {
    this.kycForm.update((form) => ({ ...form, [field]: value }));
  }

  submitKyc(): void {
    // The button is disabled during a request, but a submit event or a direct call can still get
    // here and would send the details twice.
    if (this.isSubmittingKyc()) return;
    if (!this.isComplete()) {
      void this.dialogs.alert(BankSetupText.missingField);
      return;
    }
    // Fixes the values at this moment, so typing while the request is open cannot make the emitted
    // values differ from the sent ones.
    const form = { ...this.kycForm() };
    this.isSubmittingKyc.set(true);
    // If the dialog is destroyed before the reply, the subscription ends and neither the alert nor
    // the saved event follows.
    this.settlements
      .updateBankDetails(form)
      // An answer that says it failed is a failure, whatever its status code.
      .pipe(map(requireSuccess), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.isSubmittingKyc.set(false);
          void this.dialogs.alert(BankSetupText.saved);
          this.saved.emit(form);
        },
        error: (err: unknown) => {
          // Clearing the flag enables the button again; the form is left filled, so the owner can
          // retry without typing.
          this.isSubmittingKyc.set(false);
          void this.dialogs.alert(errorMessage(err, BankSetupText.failed));
        },
      });
  }
}
