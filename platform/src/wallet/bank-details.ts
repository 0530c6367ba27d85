/** Where a restaurant's payouts go. Every member is text; a missing one reads as empty. */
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

export function emptyBankDetails(): BankDetails {
  return { accountHolderName: '', accountNumber: '', ifscCode: '', upiId: '', panNumber: '' };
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
