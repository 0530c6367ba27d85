/**
 * The restaurant's one payout account. The profile's bank tab and the withdrawal's destination
 * both read and write this record, so the two can never disagree. Every member is text; a
 * missing one reads as empty.
 */
export interface BankDetails {
  accountHolderName: string;
  accountNumber: string;
  ifscCode: string;
  upiId: string;
  panNumber: string;
}

export const BANK_DETAIL_KEYS = [
  'accountHolderName',
  'accountNumber',
  'ifscCode',
  'upiId',
  'panNumber',
] as const satisfies readonly (keyof BankDetails)[];

/** The members of the payout account that the profile shows on its bank tab. */
export const PROFILE_BANK_KEYS = [
  'accountHolderName',
  'accountNumber',
  'ifscCode',
] as const satisfies readonly (keyof BankDetails)[];

export function emptyBankDetails(): BankDetails {
  return { accountHolderName: '', accountNumber: '', ifscCode: '', upiId: '', panNumber: '' };
}

/** A refused value, with the member it belongs to so the panel can show it beside the field. */
export interface FieldProblem {
  field: string;
  message: string;
}

const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const UPI_ID = /^[A-Za-z0-9._-]{2,}@[A-Za-z][A-Za-z0-9]+$/;

/**
 * The first refused member among those sent. Empty values pass: an account is filled in over
 * time, and the withdrawal itself insists on an account number or a UPI id.
 */
export function bankDetailsProblem(sent: Partial<Record<keyof BankDetails, unknown>>) {
  const text = (key: keyof BankDetails) =>
    typeof sent[key] === 'string' ? (sent[key] as string).trim() : '';
  const accountNumber = text('accountNumber');
  if (accountNumber && !ACCOUNT_NUMBER.test(accountNumber)) {
    return { field: 'accountNumber', message: 'Account number must be 9 to 18 digits.' };
  }
  const ifsc = text('ifscCode').toUpperCase();
  if (ifsc && !IFSC.test(ifsc)) {
    return {
      field: 'ifscCode',
      message: 'IFSC code must be 4 letters, a zero and 6 letters or digits (e.g. SBIN0001234).',
    };
  }
  const upiId = text('upiId');
  if (upiId && !UPI_ID.test(upiId)) {
    return { field: 'upiId', message: 'UPI ID must look like name@bank.' };
  }
  return undefined satisfies FieldProblem | undefined;
}

/** The saved details with every member that was sent laid over them; the rest are kept. */
export function mergeBankDetails(saved: BankDetails, sent: Partial<BankDetails>): BankDetails {
  const merged = { ...saved };
  for (const key of BANK_DETAIL_KEYS) {
    const value = sent[key];
    if (typeof value === 'string') merged[key] = value.trim();
  }
  return merged;
}

/**
 * Only the payout-account members of a body, for saving them apart from the rest. Banks print
 * IFSC codes in capitals; one spelling keeps comparisons simple.
 */
export function pickBankDetails(body: Record<string, unknown>): Partial<BankDetails> {
  const picked: Partial<BankDetails> = {};
  for (const key of BANK_DETAIL_KEYS) {
    const value = body[key];
    if (typeof value === 'string') picked[key] = key === 'ifscCode' ? value.toUpperCase() : value;
  }
  return picked;
}

export function hasPayoutDestination(details: BankDetails): boolean {
  return details.accountNumber !== '' || details.upiId !== '';
}

/** "bank A/C ••••7890" or "UPI name@bank", for ledger lines that must not spell the number out. */
export function destinationLabel(details: BankDetails): string {
  if (details.accountNumber) return `bank A/C ••••${details.accountNumber.slice(-4)}`;
  return `UPI ${details.upiId}`;
}

/** JSON-schema members of a bank-details body (shared by the save and the withdrawal). */
export const bankDetailProperties = {
  accountHolderName: { type: 'string', maxLength: 120 },
  accountNumber: { type: 'string', maxLength: 34 },
  ifscCode: { type: 'string', maxLength: 20 },
  upiId: { type: 'string', maxLength: 100 },
  panNumber: { type: 'string', maxLength: 20 },
} as const;
