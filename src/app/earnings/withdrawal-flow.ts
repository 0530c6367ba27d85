import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { errorMessage, isObject, readText, unwrapData } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { PartnerApiService } from '../core/partner-api.service';
import { EarningsStore } from './earnings-store';
import { toPaise, toPaiseDown, toRupees } from './money';
import { SettlementApiService, emptyBankDetails, type BankDetails } from './settlement-api.service';
import {
  FALLBACK_FEE,
  MIN_WITHDRAWAL,
  WithdrawMethod,
  WithdrawText,
  canConfirm,
  checkAmount,
  feeOf,
  hasDestination,
  receivedAmount,
  savedDestination,
  startingAmount,
  successText,
  type WithdrawMethodCode,
} from './withdrawal-rules';

/**
 * The withdrawal dialog's state and steps. It lives as long as the earnings screen, so the
 * amount, method and form survive closing the dialog and go when the owner leaves.
 */
@Injectable()
export class WithdrawalFlow {
  private readonly store = inject(EarningsStore);
  private readonly api = inject(PartnerApiService);
  private readonly settlements = inject(SettlementApiService);
  private readonly dialogs = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);

  readonly showWithdrawModal = signal(false);
  readonly withdrawAmount = signal(0);
  /** The amount as the field must show it after a change the owner did not type. */
  readonly amountShown = signal({ amount: 0 });
  readonly selectedMethod = signal<WithdrawMethodCode>(WithdrawMethod.instant);
  readonly instantFee = signal(0);
  readonly withdrawing = signal(false);
  readonly hasSavedPayoutDetails = signal(false);
  readonly isEditingPayoutDetails = signal(false);
  readonly payoutForm = signal<BankDetails>(emptyBankDetails());

  readonly receiveAmount = computed(() =>
    receivedAmount(this.withdrawAmount(), this.instantFee(), this.selectedMethod()),
  );
  readonly isConfirmEnabled = computed(() =>
    canConfirm(this.withdrawAmount(), this.store.walletBalance(), this.withdrawing()),
  );

  /** Edits by the owner since the dialog opened; a late reply must not undo them. */
  private amountEdits = 0;
  private formEdits = 0;

  openWithdrawModal(): void {
    if (this.store.isBelowMinimum()) {
      void this.dialogs.alert(WithdrawText.belowMinimumToOpen);
      return;
    }
    const wallet = this.store.walletBalance();
    const editsAtRequest = this.amountEdits;
    this.api
      .getEarningsSummary('Restaurant')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const summary = unwrapData(answer);
          const start = startingAmount(isObject(summary) ? summary['withdrawable'] : 0, wallet);
          this.store.backendWithdrawable.set(start.backendWithdrawable);
          if (this.amountEdits === editsAtRequest) this.setAmount(start.amount);
        },
        error: () => {
          this.store.backendWithdrawable.set(wallet);
          if (this.amountEdits === editsAtRequest) this.setAmount(toRupees(toPaiseDown(wallet)));
        },
      });
    this.selectedMethod.set(WithdrawMethod.instant);
    this.loadSavedDestination();
    this.showWithdrawModal.set(true);
  }

  closeWithdrawModal(): void {
    this.showWithdrawModal.set(false);
  }

  /** Fills the form from the saved destination, unless the owner has typed in it since. */
  loadSavedDestination(): void {
    const editsAtRequest = this.formEdits;
    this.settlements
      .getMyBankDetails()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const saved = savedDestination(answer);
          if (saved && this.formEdits === editsAtRequest) this.useSavedDetails(saved);
        },
        // No saved destination to show: the form stays as it is.
        error: () => undefined,
      });
  }

  /** Details now known to be saved on the platform. */
  useSavedDetails(details: BankDetails): void {
    this.payoutForm.set({ ...details });
    this.hasSavedPayoutDetails.set(true);
  }

  onAmountChange(text: string): void {
    this.amountEdits += 1;
    const amount = text.trim() === '' ? 0 : Number(text);
    this.withdrawAmount.set(Number.isFinite(amount) ? amount : 0);
    if (this.withdrawAmount() >= MIN_WITHDRAWAL) this.loadFee(this.withdrawAmount());
  }

  setQuickAmount(value: number): void {
    this.amountEdits += 1;
    const amount = toRupees(toPaiseDown(Math.min(value, this.store.walletBalance())));
    this.setAmount(amount);
  }

  selectMethod(method: WithdrawMethodCode): void {
    this.selectedMethod.set(method);
  }

  updatePayoutField(field: keyof BankDetails, value: string): void {
    this.formEdits += 1;
    this.payoutForm.update((form) => ({ ...form, [field]: value }));
  }

  toggleEditingPayoutDetails(): void {
    this.isEditingPayoutDetails.update((isEditing) => !isEditing);
  }

  /** Asks for the fee of `amount`; the answer counts only while that amount is still typed. */
  loadFee(amount: number): void {
    const asked = toPaise(amount);
    const isCurrent = () => toPaise(this.withdrawAmount()) === asked;
    this.api
      .getPayoutFee(amount)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (isCurrent()) this.instantFee.set(feeOf(answer));
        },
        error: () => {
          if (isCurrent()) this.instantFee.set(FALLBACK_FEE);
        },
      });
  }

  confirmWithdraw(): void {
    // A second press (or Enter) while one request is under way sends nothing.
    if (this.withdrawing()) return;
    const checked = checkAmount(
      this.withdrawAmount(),
      this.store.walletBalance(),
      this.store.backendWithdrawable(),
    );
    if ('refusal' in checked) {
      void this.dialogs.alert(checked.refusal);
      return;
    }
    const form = this.payoutForm();
    if (!hasDestination(form)) {
      void this.dialogs.alert(WithdrawText.noDestination);
      this.isEditingPayoutDetails.set(true);
      return;
    }
    const method = this.selectedMethod();
    const label = method === WithdrawMethod.instant ? 'Instant' : 'Standard';
    const net = receivedAmount(checked.amount, this.instantFee(), method);
    this.withdrawing.set(true);
    // Not tied to the screen: the owner hears how the request ended even after leaving.
    this.settlements
      .withdrawWithMethod(checked.amount, method, `${label} withdrawal`, { ...form })
      .subscribe({
        next: (reply) => {
          if (isObject(reply) && reply['success'] === true) {
            void this.dialogs.alert(successText(label, reply, net));
            this.showWithdrawModal.set(false);
            this.hasSavedPayoutDetails.set(true);
            this.store.loadAll();
          } else {
            const message = readText(reply, 'message', 'Message') ?? WithdrawText.failedFallback;
            void this.dialogs.alert(`Error: ${message}`);
          }
          this.withdrawing.set(false);
        },
        error: (err: unknown) => {
          this.withdrawing.set(false);
          void this.dialogs.alert(errorMessage(err, WithdrawText.requestFailedFallback));
        },
      });
  }

  private setAmount(amount: number): void {
    this.withdrawAmount.set(amount);
    this.amountShown.set({ amount });
    if (amount >= MIN_WITHDRAWAL) this.loadFee(amount);
  }
}
