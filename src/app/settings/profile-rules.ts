import { payoutAccountProblems, type FieldProblems } from '../core/payout-account';
import type { OpeningHoursEntry, RestaurantProfile } from './restaurant-profile';

export type ProfileField =
  | 'name'
  | 'phone'
  | 'pincode'
  | 'latitude'
  | 'longitude'
  | 'accountNumber'
  | 'ifscCode'
  | 'operatingHours';

export const ProfileMessage = {
  name: 'Restaurant name cannot be empty.',
  phone: 'Phone number must be 10 digits, optionally after +91.',
  pincode: 'Pincode must be 6 digits.',
  latitude: 'Latitude must be between -90 and 90.',
  longitude: 'Longitude must be between -180 and 180.',
  sameTimes: 'Opening and closing times cannot be the same.',
  overnight: 'Overnight — closes the next day',
} as const;

// Ten digits, optionally after the country code; blanks and dashes between groups are allowed.
const PHONE = /^(\+?91)?\d{10}$/;
const PINCODE = /^\d{6}$/;

function inRange(value: number | null, limit: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** How a day's times read: a closing time before the opening time runs past midnight. */
export function shiftOf(entry: OpeningHoursEntry): 'same' | 'overnight' | 'day' {
  if (entry.open === entry.close) return 'same';
  return entry.close < entry.open ? 'overnight' : 'day';
}

/** Indexes of open days whose opening and closing times are equal (refused on save). */
export function daysWithSameTimes(week: readonly OpeningHoursEntry[]): number[] {
  return week.flatMap((entry, index) =>
    !entry.isClosed && shiftOf(entry) === 'same' ? [index] : [],
  );
}

/**
 * Every refused member of the record, each with the message shown beside its field. The pincode
 * and bank members may stay empty until the owner has them; the name and the phone may not.
 */
export function profileProblems(profile: RestaurantProfile): FieldProblems<ProfileField> {
  const problems: FieldProblems<ProfileField> = {};
  if (profile.name.trim() === '') problems.name = ProfileMessage.name;
  if (!PHONE.test(profile.phone.trim().replace(/[\s-]/g, '')))
    problems.phone = ProfileMessage.phone;
  const pincode = profile.pincode.trim();
  if (pincode && !PINCODE.test(pincode)) problems.pincode = ProfileMessage.pincode;
  if (!inRange(profile.latitude, 90)) problems.latitude = ProfileMessage.latitude;
  if (!inRange(profile.longitude, 180)) problems.longitude = ProfileMessage.longitude;
  if (daysWithSameTimes(profile.operatingHours).length > 0) {
    problems.operatingHours = ProfileMessage.sameTimes;
  }
  return { ...problems, ...payoutAccountProblems(profile) };
}

/** The settings tab that holds a field, so a refusal can bring it into view. */
export function tabOfField(field: string): 'Store Info' | 'Bank Details' | 'Opening Hours' | null {
  if (field === 'operatingHours') return 'Opening Hours';
  if (field === 'accountNumber' || field === 'ifscCode' || field === 'accountHolderName') {
    return 'Bank Details';
  }
  if (['name', 'phone', 'pincode', 'latitude', 'longitude'].includes(field)) return 'Store Info';
  return null;
}
