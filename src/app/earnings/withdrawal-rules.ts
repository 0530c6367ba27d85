import { isObject } from '../core/api-envelope';
import { formatMoney, readAmount, readId, toPaise, toPaiseDown, toRupees } from '../core/money';
import type { BankDetails } from './settlement-api.service';

export const MIN_WITHDRAWAL = 100;

export const WithdrawMethod = { standard: 0, instant: 1 } as const;
export type WithdrawMethodCode = (typeof WithdrawMethod)[keyof typeof WithdrawMethod];

export const WithdrawText = {
  belowMinimumToOpen: 'Minimum withdrawal is ₹100. You need at least ₹100 in available balance.',
  belowMinimum: 'Minimum withdrawal is ₹100.',
  noDestination: 'Please enter your Bank Account Number or UPI ID to receive payment.',
  failedFallback: 'Withdrawal failed',
  requestFailedFallback: 'Withdrawal failed. Please try again.',
  feeFailed: 'Could not get the instant transfer fee. Type the amount again or choose Standard.',
} as const;

export function exceedsText(limit: number): string {
  return `Amount exceeds available balance (${formatMoney(limit)}).`;
}

/** A figure the platform sent as a number (or numeric text) of zero or more; else null. */
function sentAmount(value: unknown): number | null {
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) {
    return null;
  }
  const amount = Number(value);
  return Number.isFinite(amount) && amount >= 0 ? amount : null;
}

/**
 * What the dialog starts from once the summary is in: the platform's withdrawable amount (a
 * summary that names none keeps the one the earnings load brought), and the field at the
 * smaller of it and the wallet, to the paisa below. Zero withdrawable means nothing may leave
 * yet, never "take the whole wallet".
 */
export function startingAmount(withdrawable: unknown, walletBalance: number, known: number) {
  const sent = sentAmount(withdrawable);
  const backendWithdrawable = sent === null ? known : toRupees(toPaise(sent));
  const amount = toRupees(toPaiseDown(Math.min(walletBalance, backendWithdrawable)));
  return { backendWithdrawable, amount };
}

/** What may leave now: the smaller of the wallet and the withdrawable amount. */
export function availableAmount(walletBalance: number, backendWithdrawable: number): number {
  return toRupees(Math.max(0, Math.min(toPaise(walletBalance), toPaise(backendWithdrawable))));
}

/**
 * The amount field read as rupees: null for a negative or non-numeric entry (and an empty
 * field), so no fee or transfer figure is shown for it.
 */
export function readTypedAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount >= 0 ? amount : null;
}

/** The amount, rounded to the paisa, when it may be sent; else why not. */
export function checkAmount(
  amount: number,
  walletBalance: number,
  backendWithdrawable: number,
): { amount: number } | { refusal: string } {
  const paise = toPaise(amount);
  if (paise < toPaise(MIN_WITHDRAWAL)) return { refusal: WithdrawText.belowMinimum };
  const limit = Math.min(toPaise(walletBalance), toPaise(backendWithdrawable));
  // The limit is the limit, to the paisa.
  if (paise > limit) return { refusal: exceedsText(toRupees(limit)) };
  return { amount: toRupees(paise) };
}

/** Whether the confirm button may be pressed: 100 ≤ amount ≤ available, nothing in flight. */
export function canConfirm(amount: number, available: number, isWithdrawing: boolean): boolean {
  const paise = toPaise(amount);
  return !isWithdrawing && paise >= toPaise(MIN_WITHDRAWAL) && paise <= toPaise(available);
}

export function hasDestination(form: BankDetails): boolean {
  return form.accountNumber !== '' || form.upiId !== '';
}

/** What reaches the bank: the amount less the fee for an instant transfer. */
export function receivedAmount(amount: number, fee: number, method: WithdrawMethodCode): number {
  if (method !== WithdrawMethod.instant) return amount;
  return toRupees(toPaise(amount) - toPaise(fee));
}

/** The fee a fee answer names; 0 when it names none. */
export function feeOf(answer: unknown): number {
  return isObject(answer) ? readAmount(answer['processingFee']) : 0;
}

/** The saved destination inside a bank-details answer, when it names an account or UPI id. */
export function savedDestination(answer: unknown): BankDetails | null {
  const raw = isObject(answer) && isObject(answer['data']) ? answer['data'] : answer;
  if (!isObject(raw)) return null;
  const text = (name: keyof BankDetails) => readId(raw[name]);
  const details: BankDetails = {
    accountHolderName: text('accountHolderName'),
    accountNumber: text('accountNumber'),
    ifscCode: text('ifscCode'),
    upiId: text('upiId'),
    panNumber: text('panNumber'),
  };
  return hasDestination(details) ? details : null;
}

/** "Bank A/C: ••••7890 (HDFC0001234)", else "UPI: name@bank", else nothing. */
export function destinationLine(form: BankDetails): string {
  if (form.accountNumber) return `Bank A/C: ••••${form.accountNumber.slice(-4)} (${form.ifscCode})`;
  if (form.upiId) return `UPI: ${form.upiId}`;
  return '';
}

/** The success alert, with the fee and net the platform itself names when it does. */
export function successText(label: string, reply: unknown, fallbackNet: number): string {
  const data = isObject(reply) && isObject(reply['data']) ? reply['data'] : {};
  const sent = data['netAmount'];
  const net = sent === undefined || sent === null || sent === '' ? fallbackNet : readAmount(sent);
  return `✅ ${label} payout of ${formatMoney(net)} requested! Admin will process it shortly.`;
}
