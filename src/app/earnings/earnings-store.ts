import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PartnerApiService } from '../core/partner-api.service';
import {
  readEarnings,
  type EarningRecord,
  type LedgerEntry,
  type Withdrawal,
} from './earning-record';
import { sumRupees, toPaise } from '../core/money';
import { MIN_WITHDRAWAL } from './withdrawal-rules';

export const LOAD_ERROR =
  'Failed to load earnings data. Please check your connection and try again.';

/** The earnings screen's figures, tables and load; one per opening of the screen. */
@Injectable()
export class EarningsStore {
  private readonly api = inject(PartnerApiService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly inFlight = signal(0);
  /** Whether a load is under way. */
  readonly loading = computed(() => this.inFlight() > 0);
  readonly errorMsg = signal('');
  readonly earningRecords = signal<readonly EarningRecord[]>([]);
  readonly payouts = signal<readonly LedgerEntry[]>([]);
  readonly withdrawals = signal<readonly Withdrawal[]>([]);
  readonly walletBalance = signal(0);
  readonly backendWithdrawable = signal(0);
  /** Whether the wallet holds less than the smallest withdrawal. */
  readonly isBelowMinimum = computed(() => toPaise(this.walletBalance()) < toPaise(MIN_WITHDRAWAL));

  readonly totalSales = computed(() => sumRupees(this.earningRecords().map((r) => r.subtotal)));
  readonly totalCommission = computed(() =>
    sumRupees(this.earningRecords().map((r) => r.platformCommission)),
  );
  readonly totalTds = computed(() => sumRupees(this.earningRecords().map((r) => r.tds)));
  readonly totalDeductions = computed(() => sumRupees([this.totalCommission(), this.totalTds()]));
  /** Everything sent to the bank so far; sales − deductions − withdrawn is the wallet. */
  readonly totalWithdrawn = computed(() => sumRupees(this.withdrawals().map((w) => w.amount)));

  /** Sequence of the latest load whose reply was applied; older replies are stale. */
  private loadsStarted = 0;
  private loadApplied = 0;

  loadAll(): void {
    const sequence = ++this.loadsStarted;
    this.inFlight.update((n) => n + 1);
    this.errorMsg.set('');
    const settle = () => this.inFlight.update((n) => Math.max(0, n - 1));
    this.api
      .getRestaurantEarnings()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          settle();
          // A reply overtaken by a later one (say from before a withdrawal) is out of date.
          if (sequence < this.loadApplied) return;
          this.loadApplied = sequence;
          const figures = readEarnings(answer);
          this.walletBalance.set(figures.balance);
          this.backendWithdrawable.set(figures.withdrawable);
          this.earningRecords.set(figures.records);
          this.payouts.set(figures.payouts);
          this.withdrawals.set(figures.withdrawals);
        },
        error: (err: unknown) => {
          settle();
          console.warn('[Earnings] API Error:', err);
          if (sequence < this.loadApplied) return;
          this.loadApplied = sequence;
          // The figures of the last good load stay on screen under the error.
          this.errorMsg.set(LOAD_ERROR);
        },
      });
  }
}
