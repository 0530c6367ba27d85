/*
 * Turns raw settlement and ledger answers into the rows of a monthly statement. The two readers
 * normalise loosely typed data into plain records, and statementCsvRows selects a month, merges
 * both lists by time and carries the balance along. Only ledger entries move that balance;
 * settlements are listed for their figures. Months are compared as "yyyy-mm" text taken from the
 * device's clock.
 */
import { isObject, type JsonObject } from '../core/api-envelope';
import type { CsvCell } from '../core/csv';
import { readAmount, readId, toPaise, toRupees, twoDecimals } from '../core/money';
import { isCreditType } from './earning-record';

/** A settlement as the statement writes it: the platform's own figures, unchanged. */
export interface StatementSettlement {
  readonly orderId: string;
  /**
   * Decides the month and place of the row; the reader falls back to the creation time when no
   * settlement time is given.
   */
  readonly settledAt: string;
  readonly collected: number;
  readonly commission: number;
  readonly tds: number;
  readonly share: number;
}

export interface StatementLedgerEntry {
  readonly id: string;
  readonly createdAt: string;
  readonly isCredit: boolean;
  /**
   * Never negative: the direction lies in isCredit alone.
   */
  readonly amount: number;
  readonly description: string;
  readonly referenceId: string;
}

/**
 * The order is a contract with the cell arrays built in statementCsvRows, which fill eleven cells
 * by position. A column added here needs a cell in the settlement, ledger and opening rows.
 */
export const STATEMENT_HEADER = [
  'Date',
  'Type',
  'Order ID',
  'Description',
  'Collected',
  'Commission',
  'TDS',
  'Share',
  'Credit',
  'Debit',
  'Balance',
] as const;

/**
 * Accepts a bare array or an object with an `items` array. Anything else yields an empty list, and
 * entries that are not objects are dropped, so the readers can index each row freely.
 */
function rows(answer: unknown): JsonObject[] {
  const list = Array.isArray(answer)
    ? answer
    : isObject(answer) && Array.isArray(answer['items'])
      ? answer['items']
      : [];
  return list.filter(isObject);
}

export function readStatementSettlements(answer: unknown): StatementSettlement[] {
  return rows(answer).map((row) => ({
    orderId: readId(row['id']),
    settledAt: readId(row['settledAt']) || readId(row['createdAt']),
    collected: readAmount(row['totalCollected']),
    commission: readAmount(row['platformCommission']),
    tds: readAmount(row['tds']),
    share: readAmount(row['restaurantShare']),
  }));
}

/**
 * The sign is stripped because the type already gives the direction: a debit sent as -200 is kept
 * as 200 and subtracted once, not added back.
 */
export function readStatementLedger(answer: unknown): StatementLedgerEntry[] {
  return rows(answer).map((row) => ({
    id: readId(row['id']),
    createdAt: readId(row['createdAt']),
    isCredit: isCreditType(readId(row['type'])),
    amount: Math.abs(readAmount(row['amount'])),
    description: readId(row['description']),
    referenceId: readId(row['referenceId']),
  }));
}

/** "yyyy-mm" of a time on the device's clock; empty for an unreadable time. */
export function monthOf(time: string): string {
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return '';
  // getMonth counts from 0, so December's 11 becomes "12". The zero padding lets plain text
  // comparison order the months: "2026-09" comes before "2026-12".
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * An unreadable time becomes 0 instead of NaN, which would make the sort comparisons meaningless.
 */
const stamp = (time: string) => new Date(time).getTime() || 0;

function dateText(time: string): string {
  const at = new Date(time);
  // An unreadable time is written out as it came, so the row still shows what was received.
  if (Number.isNaN(at.getTime())) return time;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The month's statement: an opening balance (every ledger entry before the month), then the
 * month's settlements and ledger entries by time, the balance running with each ledger entry.
 */
export function statementCsvRows(
  month: string,
  settlements: readonly StatementSettlement[],
  ledger: readonly StatementLedgerEntry[],
): CsvCell[][] {
  // Sorts a copy, because sort works in place and the caller's list is read-only.
  const byTime = [...ledger].sort((a, b) => stamp(a.createdAt) - stamp(b.createdAt));
  // Sums are kept in paise and turned back into rupees only when written, so repeated additions
  // gather no decimal rounding errors.
  const signed = (entry: StatementLedgerEntry) =>
    entry.isCredit ? toPaise(entry.amount) : -toPaise(entry.amount);
  // Starts as the opening balance and is later advanced by the ledger lines. An unreadable time
  // gives an empty month, which sorts before every real one, so such an entry counts here and gets
  // no line of its own.
  let balance = byTime
    .filter((entry) => monthOf(entry.createdAt) < month)
    .reduce((sum, entry) => sum + signed(entry), 0);

  // `cells` is a function so that a row is built only after sorting, when the balance before it is
  // known. `order` settles equal times: a settlement (0) precedes a ledger entry (1).
  type Line = { at: number; order: number; cells: () => CsvCell[] };
  const lines: Line[] = [
    ...settlements
      .filter((s) => monthOf(s.settledAt) === month)
      .map((s) => ({
        at: stamp(s.settledAt),
        order: 0,
        cells: (): CsvCell[] => [
          dateText(s.settledAt),
          'Settlement',
          s.orderId,
          '',
          twoDecimals(s.collected),
          twoDecimals(s.commission),
          twoDecimals(s.tds),
          twoDecimals(s.share),
          '',
          '',
          '',
        ],
      })),
    ...byTime
      .filter((entry) => monthOf(entry.createdAt) === month)
      .map((entry) => ({
        at: stamp(entry.createdAt),
        order: 1,
        cells: (): CsvCell[] => {
          // Changes the shared balance, so each ledger line must be built exactly once and in
          // sorted order. From 84.15, a credit of 420.75 writes 504.90.
          balance += signed(entry);
          return [
            dateText(entry.createdAt),
            entry.isCredit ? 'Credit' : 'Debit',
            entry.referenceId,
            entry.description,
            '',
            '',
            '',
            '',
            entry.isCredit ? twoDecimals(entry.amount) : '',
            entry.isCredit ? '' : twoDecimals(entry.amount),
            twoDecimals(toRupees(balance)),
          ];
        },
      })),
  ].sort((a, b) => a.at - b.at || a.order - b.order);

  // Reads the balance immediately, so it has to be built before the first ledger line runs;
  // afterwards the figure would include this month's entries.
  const opening: CsvCell[] = [
    '',
    'Opening balance',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    twoDecimals(toRupees(balance)),
  ];
  // The running balance is worked out as the lines are written, in time order.
  return [[...STATEMENT_HEADER], opening, ...lines.map((line) => line.cells())];
}

export function statementFileName(month: string): string {
  return `quorvel_statement_${month}.csv`;
}
