/*
 * Keeps restaurant balances in SQLite and changes them in two ways: settling an order credits its
 * share, and filing a payout debits the full amount. Both write the source record, the balance and
 * the matching ledger row in one transaction, then announce the new balance once it has committed.
 * Sums stay in paise inside the service and become rupees in answers and events. The reads map
 * rows through the answer functions, and the three lists share one paging query.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Page } from '../db/document-table.ts';
import { ApiError } from '../http/api-error.ts';
import { orderNumberOf, type Order } from '../orders/order-record.ts';
import {
  destinationLabel,
  emptyBankDetails,
  hasPayoutDestination,
  mergeBankDetails,
  type BankDetails,
} from '../money/bank-details.ts';
import { rupeesText, toRupees } from '../money/paise.ts';
import { payoutFeePaise, type PayoutMethod } from './payout-fee.ts';
import { settlementSplit } from '../money/settlement-split.ts';
import { WALLET_SCHEMA } from './wallet-schema.ts';
import {
  ledgerAnswer,
  settlementAnswer,
  withdrawalAnswer,
  type LedgerAnswer,
  type LedgerRow,
  type SettlementAnswer,
  type SettlementRow,
  type WithdrawalAnswer,
  type WithdrawalRow,
} from './wallet-answers.ts';

/**
 * Paise, grouped so the last two digits are the paise part: 100_00 is 10,000 paise, or ₹100.
 */
export const MIN_WITHDRAWAL_PAISE = 100_00;
/** Shares of orders settled this recently are still clearing and cannot be withdrawn yet. */
export const CLEARING_HOURS = 24;

export interface WalletEvents {
  /**
   * `balance` is in rupees, as in the answers, though the service computes in paise.
   */
  walletChanged(restaurantId: string, balance: number): void;
}

export interface WithdrawalRequest {
  amountPaise: number;
  method: PayoutMethod;
  note: string;
  /**
   * Only the members sent with this request; withdraw() merges them with the saved details before
   * use.
   */
  details: Partial<BankDetails>;
}

/**
 * Six random bytes give 12 hex characters after the prefix, as in "wdr_" or "txn_" ids. The
 * primary keys reject a repeat.
 */
function newId(prefix: string): string {
  return `${prefix}_${randomBytes(6).toString('hex')}`;
}

/** Each restaurant's wallet, its settlements, its ledger and its payout requests. */
export class WalletService {
  constructor(
    private readonly db: Db,
    private readonly events: WalletEvents,
    private readonly now: () => number,
  ) {
    // The wallet owns its tables; the shared database layer knows nothing of them.
    db.exec(WALLET_SCHEMA);
  }

  /**
   * A restaurant has no wallet row until its balance first changes, so a missing row reads as
   * zero.
   */
  balancePaise(restaurantId: string): number {
    const row = this.db
      .prepare('SELECT balance_paise AS paise FROM wallets WHERE restaurant_id = ?')
      .get(restaurantId) as { paise: number } | undefined;
    return row?.paise ?? 0;
  }

  balance(restaurantId: string): number {
    return toRupees(this.balancePaise(restaurantId));
  }

  /** The part of the balance that may leave now: all but the shares still clearing. */
  withdrawablePaise(restaurantId: string): number {
    // Both sides are UTC ISO strings of the same shape, so comparing them as text compares them in
    // time. At 10:00 the cutoff is 10:00 the day before, and a share settled exactly then has
    // already cleared.
    const since = new Date(this.now() - CLEARING_HOURS * 3_600_000).toISOString();
    const clearing = this.db
      .prepare(
        'SELECT SUM(share_paise) AS total FROM settlements WHERE restaurant_id = ? AND settled_at > ?',
      )
      .get(restaurantId, since) as { total: number | null };
    // With 50,000 paise in the wallet and 20,000 still clearing, 30,000 may leave. SUM over no
    // rows is NULL, hence the fallback to 0, and the result never drops below zero.
    return Math.max(0, this.balancePaise(restaurantId) - (clearing.total ?? 0));
  }

  /**
   * Settles a delivered order once: the settlement (keyed by the order's id), the wallet credit
   * and its "Credit" row. The new balance in paise, or undefined when it was settled already.
   */
  settle(order: Order, settledAtMs = this.now()): number | undefined {
    const split = settlementSplit(order.subtotal, order.commissionRate);
    const restaurantId = order.restaurant.id;
    const settledAt = new Date(settledAtMs).toISOString();
    // The settlement, the balance and the ledger row commit together or not at all; a failure
    // halfway leaves the order unsettled, so it can be tried again.
    const balance = this.db.transaction(() => {
      const inserted = this.db
        .prepare(
          `INSERT OR IGNORE INTO settlements (id, restaurant_id, customer_name, payment_method,
             payment_tag, commission_rate, collected_paise, commission_paise, tds_paise,
             share_paise, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          order.id,
          restaurantId,
          order.customerName,
          order.paymentMethod,
          order.paymentTag,
          split.ratePercent,
          split.collected,
          split.commission,
          split.tds,
          split.share,
          order.createdAt,
          settledAt,
        );
      // The order's id is the primary key, so a repeated call inserts nothing and stops here
      // before the balance is touched a second time.
      if (inserted.changes === 0) return undefined;
      // The ledger accepts only amounts above zero. An order with no share still gets its
      // settlement row, and the unchanged balance is returned.
      if (split.share > 0) {
        this.addToBalance(restaurantId, split.share);
        this.writeLedger(restaurantId, 'Credit', split.share, {
          description: `Settlement for ${orderNumberOf(order.id)}`,
          referenceId: order.id,
          createdAt: settledAt,
        });
      }
      return this.balancePaise(restaurantId);
    })();
    // Runs after the commit, so listeners hear only of credits that were kept. A balance of 0 is
    // still announced; only undefined, meaning already settled, is silent.
    if (balance !== undefined) this.events.walletChanged(restaurantId, toRupees(balance));
    return balance;
  }

  /**
   * Files a payout request. The limit check and the debit run in one immediate transaction, so
   * two requests at once cannot both spend the same balance.
   */
  withdraw(restaurantId: string, request: WithdrawalRequest): WithdrawalAnswer {
    const answer = this.db
      .transaction((): WithdrawalAnswer => {
        const amount = request.amountPaise;
        if (amount < MIN_WITHDRAWAL_PAISE) {
          throw ApiError.badRequest('Minimum withdrawal is ₹100.');
        }
        // Must be read inside the transaction: the immediate mode takes the write lock first, so
        // no other writer can lower the balance between this check and the debit.
        const withdrawable = this.withdrawablePaise(restaurantId);
        if (amount > withdrawable) {
          throw ApiError.badRequest(
            `Amount exceeds available balance (₹${rupeesText(withdrawable)}).`,
          );
        }
        const details = mergeBankDetails(this.bankDetails(restaurantId), request.details);
        if (!hasPayoutDestination(details)) {
          throw ApiError.badRequest(
            'Please enter your Bank Account Number or UPI ID to receive payment.',
          );
        }
        // Details sent with a payout become the saved ones for later. Because this shares the
        // transaction, a failure further down also undoes the save.
        this.storeBankDetails(restaurantId, details);
        // The fee comes out of the amount, not on top of it. For 100_00 paise by IMPS the charge
        // is 5_00 plus 18% of it, 90, so the fee is 590 paise and the net 9,410. The wallet is
        // debited the full 10,000.
        const fee = payoutFeePaise(amount, request.method);
        const createdAt = new Date(this.now()).toISOString();
        const id = newId('wdr');
        const destination = destinationLabel(details);
        // The balance_paise CHECK backs up the limit test above: an update that would go below
        // zero throws, and the whole request rolls back.
        this.addToBalance(restaurantId, -amount);
        this.db
          .prepare(
            `INSERT INTO withdrawals (id, restaurant_id, amount_paise, fee_paise, net_paise, method,
               note, status, destination, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            restaurantId,
            amount,
            fee,
            amount - fee,
            request.method,
            request.note,
            'Requested',
            JSON.stringify(details),
            createdAt,
          );
        const feeText = fee > 0 ? ` · fee ₹${rupeesText(fee)}` : '';
        // The payout's id becomes the ledger row's reference and both share one createdAt, so the
        // two records can be matched.
        this.writeLedger(restaurantId, 'Debit', amount, {
          description: `${request.method} payout to ${destination}${feeText}`,
          referenceId: id,
          createdAt,
        });
        return {
          id,
          amount: toRupees(amount),
          processingFee: toRupees(fee),
          netAmount: toRupees(amount - fee),
          method: request.method,
          note: request.note,
          status: 'Requested',
          destination,
          createdAt,
          balance: toRupees(this.balancePaise(restaurantId)),
        };
      })
      .immediate();
    // Waits for the commit, so a refused or rolled-back request announces nothing.
    this.events.walletChanged(restaurantId, answer.balance);
    return answer;
  }

  bankDetails(restaurantId: string): BankDetails {
    const row = this.db
      .prepare('SELECT doc FROM bank_details WHERE restaurant_id = ?')
      .get(restaurantId) as { doc: string } | undefined;
    // Merging over the empty details gives a stored document that lacks a member the full set of
    // members.
    return row ? mergeBankDetails(emptyBankDetails(), JSON.parse(row.doc)) : emptyBankDetails();
  }

  saveBankDetails(restaurantId: string, sent: Partial<BankDetails>): BankDetails {
    // Reading, merging and storing in one transaction keeps a change from landing between the read
    // and the write and being overwritten.
    return this.db.transaction(() => {
      const merged = mergeBankDetails(this.bankDetails(restaurantId), sent);
      this.storeBankDetails(restaurantId, merged);
      return merged;
    })();
  }

  /** Newest first. */
  settlements(restaurantId: string, page?: { page: number; pageSize: number }) {
    return this.paged<SettlementRow, SettlementAnswer>(
      'settlements',
      'settled_at',
      restaurantId,
      settlementAnswer,
      page,
    );
  }

  /**
   * Matching on the restaurant as well makes another restaurant's order look the same as an
   * unsettled one: undefined.
   */
  settlement(orderId: string, restaurantId: string): SettlementAnswer | undefined {
    const row = this.db
      .prepare('SELECT * FROM settlements WHERE id = ? AND restaurant_id = ?')
      .get(orderId, restaurantId) as SettlementRow | undefined;
    return row ? settlementAnswer(row) : undefined;
  }

  /** Newest first. */
  ledger(restaurantId: string, page?: { page: number; pageSize: number }) {
    return this.paged<LedgerRow, LedgerAnswer>(
      'wallet_ledger',
      'created_at',
      restaurantId,
      ledgerAnswer,
      page,
    );
  }

  /** Newest first. */
  withdrawals(restaurantId: string, page?: { page: number; pageSize: number }) {
    // Read once for the whole list, so each payout shows the wallet's balance now, not the balance
    // just after that payout.
    const balance = this.balance(restaurantId);
    return this.paged<WithdrawalRow, WithdrawalAnswer>(
      'withdrawals',
      'created_at',
      restaurantId,
      (row) => withdrawalAnswer(row, balance),
      page,
    );
  }

  /** Totals in paise over every settlement and payout of the restaurant. */
  totals(restaurantId: string): { credited: number; withdrawn: number } {
    // SUM gives NULL when the restaurant has no rows, which counts as 0. Credits include shares
    // still clearing, and payouts count at their full amount, fee included.
    const sum = (sql: string) =>
      (this.db.prepare(sql).get(restaurantId) as { total: number | null }).total ?? 0;
    return {
      credited: sum('SELECT SUM(share_paise) AS total FROM settlements WHERE restaurant_id = ?'),
      withdrawn: sum('SELECT SUM(amount_paise) AS total FROM withdrawals WHERE restaurant_id = ?'),
    };
  }

  /**
   * Table and column names cannot be bound as SQL parameters, so they are put into the text; they
   * come from the fixed literals of the three callers. The count covers all the restaurant's rows,
   * whichever page is asked for.
   */
  private paged<Row, Answer>(
    table: 'settlements' | 'wallet_ledger' | 'withdrawals',
    timeColumn: string,
    restaurantId: string,
    toAnswer: (row: Row) => Answer,
    page?: { page: number; pageSize: number },
  ): Page<Answer> {
    const total = this.db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE restaurant_id = ?`)
      .get(restaurantId) as { n: number };
    // Pages count from 1: page 3 of size 20 gives LIMIT 20 OFFSET 40. Without a page the full list
    // is returned.
    const limit = page ? ` LIMIT ${page.pageSize} OFFSET ${(page.page - 1) * page.pageSize}` : '';
    // Rows with the same timestamp fall back to rowid, which keeps their order stable, so none
    // repeats or goes missing between pages.
    const rows = this.db
      .prepare(
        `SELECT * FROM ${table} WHERE restaurant_id = ? ORDER BY ${timeColumn} DESC, rowid DESC${limit}`,
      )
      .all(restaurantId) as Row[];
    return { items: rows.map(toAnswer), totalCount: total.n };
  }

  /**
   * Takes a signed amount, negative for a payout. Both callers run it in their own transaction
   * along with the ledger row, which keeps balance and ledger in step.
   */
  private addToBalance(restaurantId: string, paise: number): void {
    // Makes sure there is a row for the update to hit; without it a restaurant's first credit
    // would change nothing. An existing balance is left alone.
    this.db
      .prepare('INSERT OR IGNORE INTO wallets (restaurant_id, balance_paise) VALUES (?, 0)')
      .run(restaurantId);
    this.db
      .prepare('UPDATE wallets SET balance_paise = balance_paise + ? WHERE restaurant_id = ?')
      .run(paise, restaurantId);
  }

  /**
   * `paise` is positive for debits too, since `type` carries the direction and the table rejects
   * zero and below.
   */
  private writeLedger(
    restaurantId: string,
    type: 'Credit' | 'Debit',
    paise: number,
    row: { description: string; referenceId: string; createdAt: string },
  ): void {
    this.db
      .prepare(
        `INSERT INTO wallet_ledger (id, restaurant_id, type, amount_paise, description, reference_id,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newId('txn'),
        restaurantId,
        type,
        paise,
        row.description,
        row.referenceId,
        row.createdAt,
      );
  }

  /**
   * Replaces the whole document, so callers pass merged details; storing only the sent members
   * would drop the others.
   */
  private storeBankDetails(restaurantId: string, details: BankDetails): void {
    this.db
      .prepare(
        `INSERT INTO bank_details (restaurant_id, doc) VALUES (?, ?)
         ON CONFLICT (restaurant_id) DO UPDATE SET doc = excluded.doc`,
      )
      .run(restaurantId, JSON.stringify(details));
  }
}
