import { isObject, type JsonObject } from '../core/api-envelope';
import { onePercentPaise, readAmount, readId, toPaise, toRupees } from '../core/money';

/** One row of the order-wise earnings table. Amounts are rupees, exact to the paisa. */
export interface EarningRecord {
  id: string;
  subtotal: number;
  platformCommission: number;
  tds: number;
  netPayable: number;
  paymentMethod: string;
  paymentTag: string;
  customerName: string;
  deliveredAt: string;
  createdAt: string;
}

/** One row of the wallet ledger, `type` kept as it was sent. */
export interface LedgerEntry {
  id: string;
  description: string;
  type: string;
  amount: number;
  createdAt: string;
  isCredit: boolean;
}

/** One payout request to the bank, with its status as the platform reports it. */
export interface Withdrawal {
  id: string;
  amount: number;
  processingFee: number;
  netAmount: number;
  method: string;
  status: string;
  destination: string;
  createdAt: string;
}

/** What the earnings answer fills the screen with. */
export interface EarningsFigures {
  balance: number;
  withdrawable: number;
  records: EarningRecord[];
  payouts: LedgerEntry[];
  withdrawals: Withdrawal[];
}

function firstText(source: JsonObject, ...names: string[]): string {
  for (const name of names) {
    const value = readId(source[name]);
    if (value !== '') return value;
  }
  return '';
}

export function readEarningRecord(raw: unknown): EarningRecord {
  const row = isObject(raw) ? raw : {};
  const collected = toPaise(readAmount(row['totalCollected']));
  const commission = toPaise(readAmount(row['platformCommission']));
  const share = toPaise(readAmount(row['restaurantShare']));
  return {
    id: readId(row['id']),
    subtotal: toRupees(collected),
    platformCommission: toRupees(commission),
    tds: toRupees(onePercentPaise(collected - commission)),
    // The server's share as sent: the TDS worked out here does not reduce it.
    netPayable: toRupees(share),
    paymentMethod: firstText(row, 'paymentMethod') || 'Online',
    paymentTag: firstText(row, 'paymentTag', 'paymentMethod') || 'Online',
    customerName: firstText(row, 'customerName') || 'Customer',
    deliveredAt: firstText(row, 'settledAt', 'createdAt'),
    createdAt: firstText(row, 'createdAt'),
  };
}

/** A ledger row is a credit when its type is "Credit" or "0"; anything else is a debit. */
export function isCreditType(type: string): boolean {
  return type === 'Credit' || type === '0';
}

export function readLedgerEntry(raw: unknown): LedgerEntry {
  const row = isObject(raw) ? raw : {};
  const type = readId(row['type']);
  return {
    id: readId(row['id']),
    description: readId(row['description']),
    type,
    amount: readAmount(row['amount']),
    createdAt: readId(row['createdAt']),
    isCredit: isCreditType(type),
  };
}

export function readWithdrawal(raw: unknown): Withdrawal {
  const row = isObject(raw) ? raw : {};
  return {
    id: readId(row['id']),
    amount: toRupees(toPaise(readAmount(row['amount']))),
    processingFee: toRupees(toPaise(readAmount(row['processingFee']))),
    netAmount: toRupees(toPaise(readAmount(row['netAmount']))),
    method: readId(row['method']),
    status: readId(row['status']) || 'Requested',
    destination: readId(row['destination']),
    createdAt: readId(row['createdAt']),
  };
}

/** The earnings answer (already unwrapped by the REST client) as the screen's figures. */
export function readEarnings(answer: unknown): EarningsFigures {
  const data = isObject(answer) ? answer : {};
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  return {
    balance: readAmount(data['balance']),
    withdrawable: readAmount(data['withdrawable']),
    records: list(data['settlements']).map(readEarningRecord),
    payouts: list(data['transactions']).map(readLedgerEntry),
    withdrawals: list(data['withdrawals']).map(readWithdrawal),
  };
}

export type PaymentTone = 'green' | 'amber' | 'red' | 'grey';

const TONE_OF_TAG: Readonly<Record<string, PaymentTone>> = {
  Prepaid: 'green',
  Online: 'green',
  'COD (Paid)': 'amber',
  'Pure COD': 'red',
  COD: 'red',
};

/** The tone of a payment chip; an exact, case-sensitive match on the tag. */
export function getPaymentTagStyle(tag: string): PaymentTone {
  return Object.hasOwn(TONE_OF_TAG, tag) ? (TONE_OF_TAG[tag] ?? 'grey') : 'grey';
}

const DATE_FORMAT = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** "05 Mar, 03:45 pm" in the device's time; "—" for nothing, the text itself when unreadable. */
export function formatDate(value: string | null | undefined): string {
  if (!value) return '—';
  const time = Date.parse(value);
  if (Number.isNaN(time)) return value;
  const parts = DATE_FORMAT.formatToParts(new Date(time));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')}, ${part('hour')}:${part('minute')} ${part('dayPeriod').toLowerCase()}`;
}
