export interface OpeningHoursEntry {
  day: string;
  open: string;
  close: string;
  isClosed: boolean;
}

/**
 * A restaurant as the partner panel edits it. Its wallet and its payout account (the profile's
 * bank members) live in the wallet tables.
 */
export interface RestaurantRecord {
  id: string;
  createdAt: string;
  status: 'Active' | 'Pending';
  name: string;
  phone: string;
  addressLine1: string;
  city: string;
  state: string;
  pincode: string;
  latitude: number;
  longitude: number;
  googleMapsUrl: string;
  mapAddress: string;
  coverImageUrl: string;
  minOrderValue: number;
  avgDeliveryTime: number;
  bankName: string;
  isOpen: boolean;
  ownerPhotoUrl: string;
  aadhaarDocumentUrl: string;
  panDocumentUrl: string;
  businessDocumentUrl: string;
  operatingHours: OpeningHoursEntry[];
  /** Platform commission in percent, applied when an order is delivered. */
  commissionRate: number;
}

export function defaultOperatingHours(): OpeningHoursEntry[] {
  const hours: [string, string, string][] = [
    ['Monday', '09:00', '22:00'],
    ['Tuesday', '09:00', '22:00'],
    ['Wednesday', '09:00', '22:00'],
    ['Thursday', '09:00', '22:00'],
    ['Friday', '09:00', '23:00'],
    ['Saturday', '10:00', '23:00'],
    ['Sunday', '10:00', '22:00'],
  ];
  return hours.map(([day, open, close]) => ({ day, open, close, isClosed: false }));
}

/** A freshly applied restaurant: everything but its name is filled in later by the owner. */
export function newRestaurant(id: string, name: string, phone: string, createdAt: string) {
  const restaurant: RestaurantRecord = {
    id,
    createdAt,
    status: 'Pending',
    name,
    phone,
    addressLine1: '',
    city: '',
    state: '',
    pincode: '',
    latitude: 0,
    longitude: 0,
    googleMapsUrl: '',
    mapAddress: '',
    coverImageUrl: '',
    minOrderValue: 0,
    avgDeliveryTime: 30,
    bankName: '',
    isOpen: false,
    ownerPhotoUrl: '',
    aadhaarDocumentUrl: '',
    panDocumentUrl: '',
    businessDocumentUrl: '',
    operatingHours: defaultOperatingHours(),
    commissionRate: 18,
  };
  return restaurant;
}
