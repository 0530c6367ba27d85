/**
 * Checks on the one payout account (the profile's bank tab and the withdrawal's destination
 * are the same record on the platform). Empty values pass: an account is filled in over time.
 * The platform applies the same rules and names the field it refuses.
 */
export type PayoutAccountField = 'accountNumber' | 'ifscCode' | 'upiId';

const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const UPI_ID = /^[A-Za-z0-9._-]{2,}@[A-Za-z][A-Za-z0-9]+$/;

export const PayoutAccountMessage = {
  accountNumber: 'Account number must be 9 to 18 digits.',
  ifscCode: 'IFSC code must be 4 letters, a zero and 6 letters or digits (e.g. SBIN0001234).',
  upiId: 'UPI ID must look like name@bank.',
} as const satisfies Record<PayoutAccountField, string>;

export type FieldProblems<Field extends string> = Partial<Record<Field, string>>;

export function payoutAccountProblems(
  account: Partial<Record<PayoutAccountField, string>>,
): FieldProblems<PayoutAccountField> {
  const problems: FieldProblems<PayoutAccountField> = {};
  const accountNumber = account.accountNumber?.trim() ?? '';
  if (accountNumber && !ACCOUNT_NUMBER.test(accountNumber)) {
    problems.accountNumber = PayoutAccountMessage.accountNumber;
  }
  const ifsc = account.ifscCode?.trim().toUpperCase() ?? '';
  if (ifsc && !IFSC.test(ifsc)) problems.ifscCode = PayoutAccountMessage.ifscCode;
  const upiId = account.upiId?.trim() ?? '';
  if (upiId && !UPI_ID.test(upiId)) problems.upiId = PayoutAccountMessage.upiId;
  return problems;
}

/** The field a refusal of the platform is about, when it names one. */
export function refusedField(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const body = (error as { error?: unknown }).error;
  if (typeof body !== 'object' || body === null) return null;
  const field = (body as Record<string, unknown>)['field'];
  return typeof field === 'string' && field !== '' ? field : null;
}
