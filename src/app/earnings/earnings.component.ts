import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, firstValueFrom, merge, type Observable } from 'rxjs';
import { isObject } from '../core/api-envelope';
import { copyText } from '../core/clipboard';
import { csvBlob } from '../core/csv';
import { PLATFORM_UPI_ID } from '../core/deployment-settings';
import { PartnerApiService } from '../core/partner-api.service';
import { saveFile } from '../core/save-file';
import { NotificationService } from '../orders/live/notification.service';
import { orderNumber } from '../orders/order';
import { BankSetupDialogComponent, type KycForm } from './bank-setup-dialog.component';
import { formatDate, getPaymentTagStyle, type PaymentTone } from './earning-record';
import { EarningsStore } from './earnings-store';
import { MoneyPipe } from '../core/money.pipe';
import {
  monthOf,
  readStatementLedger,
  readStatementSettlements,
  statementCsvRows,
  statementFileName,
} from './statement';
import { PlatformPaymentCardComponent, type CopyState } from './platform-payment-card.component';
import { WithdrawDialogComponent } from './withdraw-dialog.component';
import { WithdrawalFlow } from './withdrawal-flow';
import { destinationLine } from './withdrawal-rules';

export type EarningsTab = 'orders' | 'payouts';

export const COPY_CONFIRMATION_MS = 2000;
/** Statements read settlements and the ledger in pages of this size (the platform's largest). */
const STATEMENT_PAGE_SIZE = 200;
const STATEMENT_MAX_PAGES = 50;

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
  private readonly api = inject(PartnerApiService);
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
  protected readonly thisMonth = monthOf(new Date().toISOString());
  readonly statementMonth = signal(this.thisMonth);
  readonly isWritingStatement = signal(false);

  protected readonly isBelowMinimum = this.store.isBelowMinimum;
  protected readonly formatDate = formatDate;
  protected readonly orderNumber = orderNumber;
  protected readonly destinationLine = destinationLine;

  private readonly copyTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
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

  protected chooseStatementMonth(value: string): void {
    if (/^\d{4}-\d{2}$/.test(value)) this.statementMonth.set(value);
  }

  /** Writes the chosen month's settlements and ledger, read afresh from the platform. */
  async downloadStatement(): Promise<void> {
    if (this.isWritingStatement()) return;
    const month = this.statementMonth();
    this.isWritingStatement.set(true);
    try {
      const [settlements, ledger] = await Promise.all([
        this.allPages((page) => this.api.getMySettlements(page, STATEMENT_PAGE_SIZE)),
        this.allPages((page) => this.api.getWalletTransactions(page, STATEMENT_PAGE_SIZE)),
      ]);
      const rows = statementCsvRows(
        month,
        settlements.flatMap(readStatementSettlements),
        ledger.flatMap(readStatementLedger),
      );
      saveFile(csvBlob(rows), statementFileName(month));
    } catch {
      this.api.showToast('Could not download the statement. Please try again.', 'error');
    } finally {
      this.isWritingStatement.set(false);
    }
  }

  /** Every page of a paged list, until a page comes back short. */
  private async allPages(load: (page: number) => Observable<unknown>): Promise<unknown[]> {
    const pages: unknown[] = [];
    for (let page = 1; page <= STATEMENT_MAX_PAGES; page++) {
      const answer = await firstValueFrom(load(page));
      pages.push(answer);
      const items = isObject(answer) && Array.isArray(answer['items']) ? answer['items'] : answer;
      if (!Array.isArray(items) || items.length < STATEMENT_PAGE_SIZE) break;
    }
    return pages;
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
