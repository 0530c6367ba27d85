/*
 * Turns wallet rows read from SQLite into the objects that answers carry. Each mapper renames
 * snake_case columns to camelCase and converts the paise columns to rupees, while texts, times and
 * the commission rate pass through unchanged. The mappers read nothing from the database
 * themselves, so whatever a row lacks, such as the current balance, has to be passed in by the
 * caller.
 */
import { orderNumberOf } from '../orders/order-record.ts';
import { destinationLabel, emptyBankDetails, mergeBankDetails } from '../money/bank-details.ts';
import { toRupees } from '../money/paise.ts';
import type { PayoutMethod } from './payout-fee.ts';

/** Rows as SQLite holds them (paise) and as answers carry them (rupees). */
export interface SettlementAnswer {
  id: string;
  orderNumber: string;
  customerName: string;
  paymentMethod: string;
  paymentTag: string;
  /**
   * A percentage rather than money, so it is copied from the row without the paise conversion.
   */
  commissionRate: number;
  totalCollected: number;
  platformCommission: number;
  tds: number;
  restaurantShare: number;
  createdAt: string;
  settledAt: string;
}

export interface LedgerAnswer {
  id: string;
  type: 'Credit' | 'Debit';
  amount: number;
  description: string;
  referenceId: string;
  createdAt: string;
}

export interface WithdrawalAnswer {
  id: string;
  amount: number;
  processingFee: number;
  netAmount: number;
  method: PayoutMethod;
  note: string;
  status: string;
  destination: string;
  createdAt: string;
  /**
   * The wallet's balance in rupees when the answer was built, not a figure stored with the payout.
   */
  balance: number;
}

export interface SettlementRow {
  id: string;
  customer_name: string;
  payment_method: string;
  payment_tag: string;
  commission_rate: number;
  collected_paise: number;
  commission_paise: number;
  tds_paise: number;
  share_paise: number;
  created_at: string;
  settled_at: string;
}

export interface LedgerRow {
  id: string;
  type: 'Credit' | 'Debit';
  amount_paise: number;
  description: string;
  reference_id: string;
  created_at: string;
}

export interface WithdrawalRow {
  id: string;
  amount_paise: number;
  fee_paise: number;
  net_paise: number;
  method: PayoutMethod;
  note: string;
  status: string;
  /**
   * JSON text of the full bank details used for the payout, unlike the answer's member of the same
   * name, which is only a short label.
   */
  destination: string;
  created_at: string;
}

/**
 * The row's id is the order's id, so the order number is derived from it and needs no column of
 * its own.
 */
export function settlementAnswer(row: SettlementRow): SettlementAnswer {
  return {
    id: row.id,
    orderNumber: orderNumberOf(row.id),
    customerName: row.customer_name,
    paymentMethod: row.payment_method,
    paymentTag: row.payment_tag,
    commissionRate: row.commission_rate,
    totalCollected: toRupees(row.collected_paise),
    platformCommission: toRupees(row.commission_paise),
    tds: toRupees(row.tds_paise),
    restaurantShare: toRupees(row.share_paise),
    createdAt: row.created_at,
    settledAt: row.settled_at,
  };
}

export function ledgerAnswer(row: LedgerRow): LedgerAnswer {
  return {
    id: row.id,
    type: row.type,
    amount: toRupees(row.amount_paise),
    description: row.description,
    referenceId: row.reference_id,
    createdAt: row.created_at,
  };
}

/**
 * `balance` is already in rupees and is not converted again. The stored destination is parsed and
 * reduced to its label, so the full details in the row do not reach the answer.
 */
export function withdrawalAnswer(row: WithdrawalRow, balance: number): WithdrawalAnswer {
  return {
    id: row.id,
    amount: toRupees(row.amount_paise),
    processingFee: toRupees(row.fee_paise),
    netAmount: toRupees(row.net_paise),
    method: row.method,
    note: row.note,
    status: row.status,
    destination: destinationLabel(
      mergeBankDetails(emptyBankDetails(), JSON.parse(row.destination)),
    ),
    createdAt: row.created_at,
    balance,
  };
}
