/*
 * Feeds small settlement and ledger answers through the readers and checks the rows built for two
 * neighbouring months. The December case covers the opening and running balance, the November case
 * the month filter and text passed through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readStatementLedger, readStatementSettlements, statementCsvRows } from './statement';

/**
 * Takes the month from 1 to 12 and shifts it to the Date constructor's 0 to 11. The time is built
 * on the local clock, which monthOf also reads, so the month comes out the same in whatever time
 * zone the tests run.
 */
const at = (month: number, day: number, hour = 12) =>
  new Date(2026, month - 1, day, hour).toISOString();

describe('statementCsvRows', () => {
  const settlements = readStatementSettlements({
    items: [
      {
        id: 'order-1',
        totalCollected: 500,
        platformCommission: 75,
        tds: 4.25,
        restaurantShare: 420.75,
        settledAt: at(12, 3),
      },
      {
        id: 'order-old',
        totalCollected: 100,
        platformCommission: 15,
        tds: 0.85,
        restaurantShare: 84.15,
        settledAt: at(11, 30),
      },
    ],
  });
  const ledger = readStatementLedger([
    // Newest first, as the platform sends it.
    {
      id: 'l3',
      type: 'Debit',
      amount: 200,
      description: 'Payout NEFT',
      referenceId: 'w-1',
      createdAt: at(12, 10),
    },
    {
      id: 'l2',
      type: 'Credit',
      amount: 420.75,
      description: '=cmd|x',
      referenceId: 'order-1',
      createdAt: at(12, 3, 13),
    },
    {
      id: 'l1',
      type: 'Credit',
      amount: 84.15,
      description: 'Order',
      referenceId: 'order-old',
      createdAt: at(11, 30),
    },
  ]);

  // The November credit opens December at 84.15; adding 420.75 gives 504.90, and the 200.00 debit
  // leaves 304.90. The settlement row leaves its balance cell blank because it moves no money in
  // the ledger.
  it('opens with the balance before the month and runs it through the month in time order', () => {
    const rows = statementCsvRows('2026-12', settlements, ledger);
    expect(rows.map((row) => [row[1], row[2], row[10]])).toEqual([
      ['Type', 'Order ID', 'Balance'],
      ['Opening balance', '', '84.15'],
      ['Settlement', 'order-1', ''],
      ['Credit', 'order-1', '504.90'],
      ['Debit', 'w-1', '304.90'],
    ]);
    // Cells 4 to 7 are collected, commission, TDS and share; cells 8 and 9 are credit and debit.
    expect(rows[2].slice(4, 8)).toEqual(['500.00', '75.00', '4.25', '420.75']);
    expect(rows[4].slice(8, 10)).toEqual(['', '200.00']);
  });

  // The blank id belongs to the opening row. Settlement and credit of 'order-old' share one
  // instant, so this also exercises the tie rule that puts the settlement first.
  it('leaves formula-like text for the CSV writer to neutralise and other months out', () => {
    const rows = statementCsvRows('2026-11', settlements, ledger);
    expect(rows.map((row) => row[2])).toEqual(['Order ID', '', 'order-old', 'order-old']);
    expect(statementCsvRows('2026-12', [], ledger)[2][3]).toBe('=cmd|x');
  });
});
