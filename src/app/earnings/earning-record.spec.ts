/*
 * Checks how raw platform rows become the figures and texts of the earnings screen. The inputs are
 * deliberately uneven: numbers sent as text, blank or absent fields and unknown tags, since the
 * readers must give a usable value for them instead of throwing.
 */
import {
  formatDate,
  getPaymentTagStyle,
  readEarningRecord,
  readEarnings,
  readLedgerEntry,
} from './earning-record';

describe('earning records', () => {
  // The second row pins the rounding: 27438 − 5488 = 21950 paise, one percent is 219.5, which
  // rounds to 220, or 2.20. A negative base, 100 less 150, gives 0 and not a negative tax.
  it.each([
    ['1000 less 200', { totalCollected: 1000, platformCommission: 200 }, 8],
    ['a base of 219.50', { totalCollected: 274.38, platformCommission: 54.88 }, 2.2],
    ['commission above collected', { totalCollected: 100, platformCommission: 150 }, 0],
    ['amounts sent as text', { totalCollected: '250.50', platformCommission: '50.10' }, 2],
    ['an unreadable collected amount', { totalCollected: 'n/a', platformCommission: 0 }, 0],
  ])('takes TDS of %s from whole paise', (_case, row, tds) => {
    expect(readEarningRecord(row).tds).toBe(tds);
  });

  // 500.005 becomes 50001 paise, so TDS is one percent of 41001, rounded to 410. The share stays
  // 999 although the other amounts would leave 405.91.
  it('keeps the server share and fills the fallbacks', () => {
    expect(
      readEarningRecord({
        id: 1234567,
        totalCollected: '500.005',
        platformCommission: 90,
        restaurantShare: 999,
        paymentMethod: '',
        createdAt: '2026-03-05T10:15:00Z',
      }),
    ).toEqual({
      id: '1234567',
      subtotal: 500.01,
      platformCommission: 90,
      tds: 4.1,
      netPayable: 999,
      paymentMethod: 'Online',
      paymentTag: 'Online',
      customerName: 'Customer',
      deliveredAt: '2026-03-05T10:15:00Z',
      createdAt: '2026-03-05T10:15:00Z',
    });
    expect(readEarningRecord({ paymentMethod: 'UPI' }).paymentTag).toBe('UPI');
  });

  // The number 0 counts as a credit because the type is turned into text before it is compared.
  it.each([
    ['Credit', true],
    ['0', true],
    [0, true],
    ['Debit', false],
    [1, false],
    ['credit', false],
  ])('reads a ledger row of type %j as a credit: %s', (type, isCredit) => {
    const entry = readLedgerEntry({ id: 9, type, amount: '12.5' });
    expect(entry).toMatchObject({ id: '9', type: String(type), amount: 12.5, isCredit });
  });

  it('reads an answer without lists as empty, and an unreadable balance as 0', () => {
    expect(readEarnings({ balance: '1520.75' })).toEqual({
      balance: 1520.75,
      withdrawable: 0,
      records: [],
      payouts: [],
      withdrawals: [],
    });
    expect(readEarnings(null).balance).toBe(0);
    expect(readEarnings({ balance: 'soon' }).balance).toBe(0);
  });

  // The tag "toString" guards the own-property check: a plain lookup would find the method every
  // object inherits.
  it.each([
    ['Prepaid', 'green'],
    ['Online', 'green'],
    ['COD (Paid)', 'amber'],
    ['Pure COD', 'red'],
    ['COD', 'red'],
    ['cod', 'grey'],
    ['toString', 'grey'],
  ])('tones the payment tag %j %s', (tag, tone) => {
    expect(getPaymentTagStyle(tag)).toBe(tone);
  });

  // Built from local parts, so the expected time holds in any time zone; month 2 is March.
  it('writes dates as day, short month and twelve-hour time', () => {
    const local = new Date(2026, 2, 5, 15, 45).toISOString();
    expect(formatDate(local)).toBe('05 Mar, 03:45 pm');
    expect(formatDate('')).toBe('—');
    expect(formatDate(undefined)).toBe('—');
    expect(formatDate('next Tuesday')).toBe('next Tuesday');
  });
});
