import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, merge } from 'rxjs';
import { copyText } from '../core/clipboard';
import { PLATFORM_UPI_ID } from '../core/deployment-settings';
import { NotificationService } from '../orders/live/notification.service';
import { orderNumber } from '../orders/order';
import { BankSetupDialogComponent, type KycForm } from './bank-setup-dialog.component';
import { formatDate, getPaymentTagStyle, type PaymentTone } from './earning-record';
import { EarningsStore } from './earnings-store';
import { MoneyPipe } from '../core/money.pipe';
import { PlatformPaymentCardComponent, type CopyState } from './platform-payment-card.component';
import { WithdrawDialogComponent } from './withdraw-dialog.component';
import { WithdrawalFlow } from './withdrawal-flow';
import { destinationLine } from './withdrawal-rules';

export type EarningsTab = 'orders' | 'payouts';

export const COPY_CONFIRMATION_MS = 2000;

const TONE_CLASSES: Readonly<Record<PaymentTone, string>> = {
  green: 'bg-green-100 text-green-800 dark:bg-green-950 dark:text-green-300',
  amber: 'bg-amber-100 text-amber-900 dark:bg-amber-950 dark:text-amber-300',
  red: 'bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-300',
  grey: 'bg-gray-100 text-gray-800 dark:bg-gray-800 dark:text-gray-200',
};

/** The money screen: wallet, totals, order-wise earnings, the ledger and payouts. */
@Component({
  selector: 'app-earnings',
  imports: [
    MoneyPipe,
    WithdrawDialogComponent,
    BankSetupDialogComponent,
    PlatformPaymentCardComponent,
  ],
  providers: [EarningsStore, WithdrawalFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './earnings.component.html',
})
export class EarningsComponent {
  private readonly notifications = inject(NotificationService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly store = inject(EarningsStore);
  protected readonly flow = inject(WithdrawalFlow);

  protected readonly tabs: readonly { id: EarningsTab; label: string }[] = [
    { id: 'orders', label: 'Order Earnings' },
    { id: 'payouts', label: 'Payout History' },
  ];
  readonly activeTab = signal<EarningsTab>('orders');
  readonly showPlatformQrModal = signal(false);
  readonly showKycModal = signal(false);
  readonly copiedPlatformUpi = signal<CopyState>('idle');

  protected readonly isBelowMinimum = this.store.isBelowMinimum;
  protected readonly formatDate = formatDate;
  protected readonly orderNumber = orderNumber;
  protected readonly destinationLine = destinationLine;

  private readonly copyTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    console.log('[Earnings] Component initialized, loading delivered orders...');
    this.loadAll();
    this.flow.loadSavedDestination();
    // Urges name orders still waiting; they change no figure.
    merge(
      this.notifications.walletEvents,
      this.notifications.orderEvents.pipe(filter((event) => event.kind !== 'urge')),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.loadAll());
    this.destroyRef.onDestroy(() => this.copyTimers.forEach((timer) => clearTimeout(timer)));
  }

  loadAll(): void {
    this.store.loadAll();
  }

  protected toneClass(tag: string): string {
    return TONE_CLASSES[getPaymentTagStyle(tag)];
  }

  /** Paid payouts green, refused or failed ones red, anything still on its way amber. */
  protected payoutToneClass(status: string): string {
    const settled = /^(paid|completed|success)/i.test(status);
    const refused = /^(failed|rejected|cancel)/i.test(status);
    return TONE_CLASSES[settled ? 'green' : refused ? 'red' : 'amber'];
  }

  protected ledgerId(id: string): string {
    return `TXN-${id.slice(-6).toUpperCase()}`;
  }

  openWithdrawModal(): void {
    this.flow.openWithdrawModal();
  }

  protected bankDetailsSaved(form: KycForm): void {
    this.showKycModal.set(false);
    this.flow.useSavedDetails({ ...this.flow.payoutForm(), ...form });
    // The button promised to continue: the withdrawal opens when there is enough to send.
    if (!this.isBelowMinimum()) this.flow.openWithdrawModal();
  }

  /** Copies the platform's UPI id; the button confirms only a write the device accepted. */
  copyPlatformUpi(): void {
    void copyText(PLATFORM_UPI_ID).then((isCopied) =>
      this.showCopyState(isCopied ? 'copied' : 'refused'),
    );
  }

  private showCopyState(state: CopyState): void {
    this.copiedPlatformUpi.set(state);
    // Each copy has its own two seconds; the first to run out ends the message.
    const timer = setTimeout(() => {
      this.copyTimers.delete(timer);
      this.copiedPlatformUpi.set('idle');
    }, COPY_CONFIRMATION_MS);
    this.copyTimers.add(timer);
  }

  /**
   * Reloads whenever a notification counter moves. The creation load already covers the
   * value the counter has when the screen opens.
   */
}
