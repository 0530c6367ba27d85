/*
 * Builds the fixed restaurants, riders and payout account that a fresh database starts with. The
 * exported ids tie these records to the accounts, orders, menus, bookings and reviews that the
 * other seed modules create, so they are declared once here. The functions take the creation time
 * as an argument and store nothing themselves: the caller inserts what they return.
 */
import { defaultOperatingHours, type RestaurantRecord } from '../restaurants/restaurant-record.ts';
import type { RiderRecord } from '../riders/rider-record.ts';

/**
 * Fixed values, so owner accounts, payout accounts and restaurants still refer to one another
 * after each reseed.
 */
export const DEMO_RESTAURANT_ID = 'rst_5a1c3e9b7d21';
export const SECOND_RESTAURANT_ID = 'rst_8e2f6a4c0b93';
export const DEMO_OWNER_ID = 'usr_0a1b2c3d4e5f';
export const SECOND_OWNER_ID = 'usr_1b2c3d4e5f60';
export const DEMO_RIDER_USER_ID = 'usr_2c3d4e5f6071';
export const PENDING_OWNER_ID = 'usr_3d4e5f607182';
export const PENDING_RESTAURANT_ID = 'rst_c4d5e6f70819';

/**
 * The Pick lists what each seeded restaurant must state; any other member may be given to replace
 * a default.
 */
function restaurant(
  fields: Pick<
    RestaurantRecord,
    | 'id'
    | 'name'
    | 'phone'
    | 'addressLine1'
    | 'city'
    | 'state'
    | 'pincode'
    | 'latitude'
    | 'longitude'
  > &
    Partial<RestaurantRecord>,
  createdAt: string,
): RestaurantRecord {
  // The spread order matters: fields comes after the defaults, so a commissionRate of 15 replaces
  // 18, and createdAt comes last, so the argument wins over one inside fields.
  return {
    status: 'Active',
    googleMapsUrl: `https://maps.google.com/?q=${fields.latitude},${fields.longitude}`,
    mapAddress: `${fields.addressLine1}, ${fields.city}`,
    coverImageUrl: '',
    minOrderValue: 149,
    avgDeliveryTime: 30,
    bankName: '',
    isOpen: true,
    ownerPhotoUrl: '',
    aadhaarDocumentUrl: '',
    panDocumentUrl: '',
    businessDocumentUrl: '',
    operatingHours: defaultOperatingHours(),
    commissionRate: 18,
    ...fields,
    createdAt,
  };
}

/**
 * Returns two active, open restaurants and one that is Pending and closed. The last has its status
 * and isOpen laid over the result of restaurant(), which would otherwise leave it Active and open.
 */
export function seedRestaurants(createdAt: string): RestaurantRecord[] {
  return [
    restaurant(
      {
        id: DEMO_RESTAURANT_ID,
        name: 'Spice Route Kitchen',
        phone: '9876543210',
        addressLine1: '100 Feet Rd, HAL 2nd Stage, Indiranagar',
        city: 'Bengaluru',
        state: 'Karnataka',
        pincode: '560038',
        latitude: 12.9719,
        longitude: 77.6412,
        bankName: 'HDFC Bank',
      },
      createdAt,
    ),
    restaurant(
      {
        id: SECOND_RESTAURANT_ID,
        name: 'Udupi Tiffin Corner',
        phone: '9845012345',
        addressLine1: '4th Block, 27th Cross, Jayanagar',
        city: 'Bengaluru',
        state: 'Karnataka',
        pincode: '560011',
        latitude: 12.925,
        longitude: 77.5838,
        commissionRate: 15,
      },
      createdAt,
    ),
    {
      ...restaurant(
        {
          id: PENDING_RESTAURANT_ID,
          name: 'Coastal Curry House',
          phone: '9900112233',
          addressLine1: '',
          city: '',
          state: '',
          pincode: '',
          latitude: 0,
          longitude: 0,
        },
        createdAt,
      ),
      status: 'Pending',
      isOpen: false,
    },
  ];
}

/** The payout accounts the seeded restaurants open with (shown on their profile's bank tab). */
export const SEED_PAYOUT_ACCOUNTS = {
  [DEMO_RESTAURANT_ID]: {
    accountHolderName: 'Rahul Verma',
    accountNumber: '50100234567890',
    ifscCode: 'HDFC0001234',
  },
} as const;

/**
 * The seeder links the demo rider account to the first entry, so reordering this list gives that
 * account another rider's id, name and phone.
 */
export function seedRiders(createdAt: string): RiderRecord[] {
  return [
    {
      id: 'rdr_4f1a9c2e',
      createdAt,
      name: 'Ravi Kumar',
      phone: '9123456780',
      rating: 4.8,
      vehicleNumber: 'KA 01 HX 4521',
    },
    {
      id: 'rdr_7b3d5e1f',
      createdAt,
      name: 'Suresh Gowda',
      phone: '9988776655',
      rating: 4.6,
      vehicleNumber: 'KA 05 JM 8832',
    },
    {
      id: 'rdr_9c8e2a6b',
      createdAt,
      name: 'Imran Khan',
      phone: '9012345678',
      rating: 4.9,
      vehicleNumber: 'KA 03 MT 1290',
    },
  ];
}
