import { BANK_DETAIL_KEYS, PROFILE_BANK_KEYS, type BankDetails } from '../money/bank-details.ts';
import type { RestaurantRecord } from './restaurant-record.ts';

const text = { type: 'string', maxLength: 2000 } as const;
const number = { type: 'number' } as const;
// A cleared time field sends an empty text; anything else is a 24-hour "HH:MM".
const time = { type: 'string', pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9])?$' } as const;

/**
 * The body of a profile save: the whole record as the panel holds it. Known members are
 * type-checked; members the platform does not know are kept as sent.
 */
export const profileUpdateBody = {
  type: 'object',
  properties: {
    name: text,
    phone: text,
    addressLine1: text,
    city: text,
    state: text,
    pincode: text,
    latitude: number,
    longitude: number,
    googleMapsUrl: text,
    mapAddress: text,
    coverImageUrl: text,
    minOrderValue: { type: 'number', minimum: 0, maximum: 100_000, money: true },
    avgDeliveryTime: number,
    accountHolderName: text,
    accountNumber: text,
    ifscCode: text,
    bankName: text,
    ownerPhotoUrl: text,
    aadhaarDocumentUrl: text,
    panDocumentUrl: text,
    businessDocumentUrl: text,
    operatingHours: {
      type: 'array',
      items: {
        type: 'object',
        required: ['day', 'open', 'close', 'isClosed'],
        properties: {
          day: { type: 'string', maxLength: 20 },
          open: time,
          close: time,
          isClosed: { type: 'boolean' },
        },
      },
    },
  },
} as const;

/**
 * Members only the platform changes: the identity, the open switch (it has its own route),
 * the approval state and the money side. A save leaves them as stored.
 */
const PLATFORM_OWNED = [
  'id',
  'createdAt',
  'status',
  'isOpen',
  'commissionRate',
] as const satisfies readonly (keyof RestaurantRecord)[];

/** The stored record with the saved members laid over it, platform-owned members untouched. */
export function applyProfileUpdate(
  stored: RestaurantRecord,
  body: Record<string, unknown>,
): RestaurantRecord {
  const updated: Record<string, unknown> = { ...stored, ...body };
  for (const member of PLATFORM_OWNED) updated[member] = stored[member];
  // The wallet and the payout account live in their own tables; copies here would only drift.
  delete updated['walletBalance'];
  for (const member of BANK_DETAIL_KEYS) delete updated[member];
  return updated as unknown as RestaurantRecord;
}

/** The profile as the panel reads it: the record with the payout account's bank members. */
export function profileAnswer(restaurant: RestaurantRecord, account: BankDetails) {
  const answer: Record<string, unknown> = { ...restaurant };
  for (const member of PROFILE_BANK_KEYS) answer[member] = account[member];
  return answer;
}
