import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { errorMessage, isObject, readText, unwrapData } from '../core/api-envelope';
import { DialogService } from '../core/dialog.service';
import { PartnerApiService } from '../core/partner-api.service';
import { EarningsStore } from './earnings-store';
import { toPaise, toPaiseDown, toRupees } from '../core/money';
import { SettlementApiService, emptyBankDetails, type BankDetails } from './settlement-api.service';
import {
  MIN_WITHDRAWAL,
  WithdrawMethod,
  WithdrawText,
  availableAmount,
  canConfirm,
  checkAmount,
  feeOf,
  hasDestination,
  readTypedAmount,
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
  /** The instant fee of the amount now in the field; null until the platform has named it. */
  readonly instantFee = signal<number | null>(null);
  /** The platform's words when it could not name the fee of the amount in the field. */
  readonly feeError = signal<string | null>(null);
  /** Whether the field holds an amount at all (not negative, not text, not empty). */
  readonly isAmountReadable = signal(true);
  readonly withdrawing = signal(false);
  readonly hasSavedPayoutDetails = signal(false);
  readonly isEditingPayoutDetails = signal(false);
  readonly payoutForm = signal<BankDetails>(emptyBankDetails());

  /** What may leave now; the rest of the wallet is still clearing. */
  readonly availableAmount = computed(() =>
    availableAmount(this.store.walletBalance(), this.store.backendWithdrawable()),
  );
  readonly clearingAmount = computed(() =>
    toRupees(Math.max(0, toPaise(this.store.walletBalance()) - toPaise(this.availableAmount()))),
  );
  /** What reaches the bank; null while the amount or its fee is not known. */
  readonly receiveAmount = computed(() => {
    if (!this.isAmountReadable()) return null;
    const method = this.selectedMethod();
    const fee = this.instantFee();
    if (method === WithdrawMethod.instant && fee === null) return null;
    return receivedAmount(this.withdrawAmount(), fee ?? 0, method);
  });
  readonly isConfirmEnabled = computed(
    () =>
      this.receiveAmount() !== null &&
      canConfirm(this.withdrawAmount(), this.availableAmount(), this.withdrawing()),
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
    const known = this.store.backendWithdrawable();
    const editsAtRequest = this.amountEdits;
    this.api
      .getEarningsSummary('Restaurant')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const summary = unwrapData(answer);
          const sent = isObject(summary) ? summary['withdrawable'] : undefined;
          const start = startingAmount(sent, wallet, known);
          this.store.backendWithdrawable.set(start.backendWithdrawable);
          if (this.amountEdits === editsAtRequest) this.setAmount(start.amount);
        },
        // The withdrawable amount of the earnings load stands; it is the platform's own figure.
        error: () => {
          if (this.amountEdits === editsAtRequest) {
            this.setAmount(toRupees(toPaiseDown(Math.min(wallet, known))));
          }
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

  /** Every amount typed asks for its own fee; the fee of an earlier amount is never shown. */
  onAmountChange(text: string): void {
    this.amountEdits += 1;
    const amount = readTypedAmount(text);
    this.isAmountReadable.set(amount !== null);
    this.withdrawAmount.set(amount ?? 0);
    this.instantFee.set(null);
    this.feeError.set(null);
    if (amount !== null && amount >= MIN_WITHDRAWAL) this.loadFee(amount);
  }

  setQuickAmount(value: number): void {
    this.amountEdits += 1;
    const amount = toRupees(toPaiseDown(Math.min(value, this.availableAmount())));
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
        // No made-up fee: an instant transfer waits until the platform names the real one.
        error: (error: unknown) => {
          if (isCurrent()) this.feeError.set(errorMessage(error, WithdrawText.feeFailed));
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
    const fee = this.instantFee();
    // Without a fee for this amount the owner would confirm a transfer of an unknown figure.
    if (method === WithdrawMethod.instant && fee === null) return;
    const label = method === WithdrawMethod.instant ? 'Instant' : 'Standard';
    const net = receivedAmount(checked.amount, fee ?? 0, method);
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
    this.isAmountReadable.set(true);
    this.amountShown.set({ amount });
    this.instantFee.set(null);
    this.feeError.set(null);
    if (amount >= MIN_WITHDRAWAL) this.loadFee(amount);
  }
}
