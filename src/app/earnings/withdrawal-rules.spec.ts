/*
 * Pins the withdrawal rules down as plain functions, table by table, with no Angular set up. The
 * first group follows an amount from the platform's answer and the typed text to the limits, the
 * confirm button and the net figure. The second feeds raw reply objects to the readers and checks
 * the wording built from them. Amounts are in rupees, and many rows sit one paisa or less from a
 * boundary, where rounding decides the result.
 */
import {
  availableAmount,
  canConfirm,
  checkAmount,
  destinationLine,
  exceedsText,
  readTypedAmount,
  receivedAmount,
  savedDestination,
  startingAmount,
  successText,
  WithdrawMethod,
  WithdrawText,
} from './withdrawal-rules';
import { emptyBankDetails } from './settlement-api.service';

describe('withdrawal limits', () => {
  it.each([
    // withdrawable sent, wallet, withdrawable kept, field (the earnings load said 700)
    [0, 1000, 0, 0],
    [undefined, 1000, 700, 700],
    ['abc', 1000, 700, 700],
    [-5, 1000, 700, 700],
    [900, 250.567, 900, 250.56],
    [300, 500, 300, 300],
    ['128.14', 128.14, 128.14, 128.14],
    [128.145, 500, 128.15, 128.15],
  ])('withdrawable %j with a wallet of %s starts at %s and %s', (sent, wallet, kept, amount) => {
    // A value that cannot be used (missing, text, negative) falls back to the 700 passed here,
    // while 0 is a real answer and stays 0. With 900 sent and 250.567 in the wallet, 900 is kept
    // but the field gets 250.56, cut down so it cannot exceed the wallet.
    expect(startingAmount(sent, wallet, 700)).toEqual({ backendWithdrawable: kept, amount });
  });

  it.each([
    ['250', 250],
    [' 100.5 ', 100.5],
    ['0', 0],
    ['-5', null],
    ['abc', null],
    ['2 hours', null],
    ['', null],
  ])('the amount field "%s" reads as %s', (typed, amount) => {
    expect(readTypedAmount(typed)).toBe(amount);
  });

  it.each([
    [2045.73, 3000, 2045.73],
    [500, 300, 300],
    [500, 0, 0],
    [128.14, 128.145, 128.14],
  ])('a wallet of %s with %s withdrawable leaves %s available', (wallet, withdrawable, free) => {
    expect(availableAmount(wallet, withdrawable)).toBe(free);
  });

  // Amounts are compared in whole paise after rounding: 99.995 becomes 10000 paise and meets the
  // minimum, 300.001 becomes 30000 and fits the limit, but 300.01 is 30001 and is refused.
  it.each([
    [300, 500, 300, { amount: 300 }],
    [300.001, 500, 300, { amount: 300 }],
    [300.01, 500, 300, { refusal: exceedsText(300) }],
    [301, 500, 300, { refusal: 'Amount exceeds available balance (₹300).' }],
    [128.14, 128.14, 128.14, { amount: 128.14 }],
    [99.99, 500, 500, { refusal: WithdrawText.belowMinimum }],
    [99.995, 500, 500, { amount: 100 }],
  ])(
    '%s from a wallet of %s (withdrawable %s) gives %j',
    (amount, wallet, withdrawable, result) => {
      expect(checkAmount(amount, wallet, withdrawable)).toEqual(result);
    },
  );

  // Both ends are inclusive: 100 and the full 120 pass, and a request under way blocks even a
  // valid amount.
  it.each([
    [100, 120, false, true],
    [99, 120, false, false],
    [150, 120, false, false],
    [120, 120, false, true],
    [120, 120, true, false],
  ])('confirming %s from %s while sending is %s: %s', (amount, wallet, isSending, enabled) => {
    expect(canConfirm(amount, wallet, isSending)).toBe(enabled);
  });

  // 12801 less 400 paise gives 124.01; the standard method ignores the fee, so 250 stays 250.
  it.each([
    [128.01, 4, WithdrawMethod.instant, 124.01],
    [250, 4, WithdrawMethod.instant, 246],
    [250, 5.9, WithdrawMethod.standard, 250],
  ])('%s less a fee of %s by method %s reaches the bank as %s', (amount, fee, method, net) => {
    expect(receivedAmount(amount, fee, method)).toBe(net);
  });
});

describe('withdrawal replies', () => {
  it.each([
    [{ success: true, data: { processingFee: 5.9, netAmount: 244.1 } }, 246, '₹244.10 requested'],
    [{ success: true, data: { netAmount: '250' } }, 250, '₹250 requested'],
    [{ success: true }, 2046.5, '₹2,046.50 requested'],
  ])('names the platform net of %j in the success alert', (reply, fallback, part) => {
    expect(successText('Instant', reply, fallback)).toContain(part);
  });

  it('reads a saved destination only when it names an account or a UPI id', () => {
    expect(savedDestination({ data: { upiId: 'rv@upi' } })).toEqual({
      ...emptyBankDetails(),
      upiId: 'rv@upi',
    });
    // An account number sent as a number comes back as text.
    expect(savedDestination({ accountNumber: 50100234567890 })?.accountNumber).toBe(
      '50100234567890',
    );
    // A holder name alone gives the money nowhere to go, so it counts as nothing saved.
    expect(savedDestination({ data: { accountHolderName: 'R V' } })).toBeNull();
    expect(savedDestination(null)).toBeNull();
  });

  it.each([
    [
      { accountNumber: '50100234567890', ifscCode: 'HDFC0001234' },
      'Bank A/C: ••••7890 (HDFC0001234)',
    ],
    [{ upiId: 'rv@upi' }, 'UPI: rv@upi'],
    [{}, ''],
  ])('describes the destination %j as %j', (details, line) => {
    expect(destinationLine({ ...emptyBankDetails(), ...details })).toBe(line);
  });
});
