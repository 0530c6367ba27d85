/*
 * Supplies the withdrawal form's field list, quick amounts and small display checks, while the
 * values themselves live in WithdrawalFlow. EarningsComponent provides that flow and the store, so
 * dialog and screen share the same instances and input survives closing the dialog. The amount box
 * is the exception to plain binding: an effect writes to its element directly.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { EarningsStore } from './earnings-store';
import { ModalSheetComponent } from './modal-sheet.component';
import { toPaise } from '../core/money';
import { MoneyPipe } from '../core/money.pipe';
import type { BankDetails } from './settlement-api.service';
import { WithdrawalFlow } from './withdrawal-flow';
import { WithdrawMethod, destinationLine } from './withdrawal-rules';

interface PayoutField {
  key: keyof BankDetails;
  label: string;
  placeholder: string;
  autocomplete: string;
  /**
   * Set for the IFSC and PAN fields, whose codes are written in capital letters.
   */
  isCapitals?: boolean;
}

/** The withdrawal dialog; its state belongs to the screen's WithdrawalFlow. */
@Component({
  selector: 'app-withdraw-dialog',
  imports: [ModalSheetComponent, MoneyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './withdraw-dialog.component.html',
})
export class WithdrawDialogComponent {
  protected readonly flow = inject(WithdrawalFlow);
  protected readonly store = inject(EarningsStore);
  /**
   * A required query throws when read without a match, so the template must always render an
   * element marked #amountInput.
   */
  private readonly amountInput = viewChild.required<ElementRef<HTMLInputElement>>('amountInput');

  protected readonly method = WithdrawMethod;
  protected readonly quickAmounts = [100, 250, 500] as const;
  protected readonly fields: readonly PayoutField[] = [
    {
      key: 'accountHolderName',
      label: 'Account Holder Name',
      placeholder: 'Full Name (as per bank)',
      autocomplete: 'name',
    },
    {
      key: 'accountNumber',
      label: 'Account Number',
      placeholder: 'Bank Account Number',
      autocomplete: 'off',
    },
    {
      key: 'ifscCode',
      label: 'IFSC Code',
      placeholder: 'e.g. SBIN0001234',
      autocomplete: 'off',
      isCapitals: true,
    },
    { key: 'upiId', label: 'UPI ID (Optional)', placeholder: 'name@upi', autocomplete: 'off' },
    {
      key: 'panNumber',
      label: 'PAN Number (Optional)',
      placeholder: 'ABCDE1234F',
      autocomplete: 'off',
      isCapitals: true,
    },
  ];

  protected readonly destinationLine = destinationLine;

  constructor() {
    // The field is written only when the amount changes by other means than typing, so a
    // half-typed "100." is never overwritten.
    let isFirst = true;
    effect(() => {
      // Read on the first run too, although its value is not used then: an effect depends only on
      // signals it has read, and skipping this one would leave later changes to it unnoticed.
      const shown = this.flow.amountShown();
      // Reopened, the field starts from the amount as it was left, typed or not.
      const amount = isFirst ? untracked(this.flow.withdrawAmount) : shown.amount;
      isFirst = false;
      // withdrawAmount is read untracked above, so a keystroke that updates it does not rerun this
      // write.
      this.amountInput().nativeElement.value = String(amount);
    });
  }

  /**
   * Compares in paise, so the highlight depends on the amount at that precision and not on how its
   * decimals are stored.
   */
  protected isQuickSelected(value: number): boolean {
    return toPaise(this.flow.withdrawAmount()) === toPaise(value);
  }

  /**
   * With nothing saved the form is shown regardless of the editing flag; with saved details it
   * appears only while they are being edited.
   */
  protected isFormShown(): boolean {
    return !this.flow.hasSavedPayoutDetails() || this.flow.isEditingPayoutDetails();
  }

  protected fieldValue(key: keyof BankDetails): string {
    return this.flow.payoutForm()[key];
  }
}
