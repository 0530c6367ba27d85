import { isObject, type JsonObject } from '../core/api-envelope';

/** One day of the opening hours; times are 24-hour "HH:MM". */
export interface OpeningHoursEntry {
  day: string;
  open: string;
  close: string;
  isClosed: boolean;
}

/**
 * The restaurant profile as the settings screen holds it. Members the panel does not know
 * ride along in the index signature and go back to the platform on every save. A cleared
 * number field holds null until the owner types a number again.
 */
export interface RestaurantProfile {
  name: string;
  phone: string;
  addressLine1: string;
  city: string;
  state: string;
  pincode: string;
  latitude: number | null;
  longitude: number | null;
  googleMapsUrl: string;
  mapAddress: string;
  coverImageUrl: string;
  minOrderValue: number | null;
  avgDeliveryTime: number;
  accountHolderName: string;
  accountNumber: string;
  ifscCode: string;
  bankName: string;
  isOpen: boolean;
  ownerPhotoUrl: string;
  aadhaarDocumentUrl: string;
  panDocumentUrl: string;
  businessDocumentUrl: string;
  operatingHours: OpeningHoursEntry[];
  [member: string]: unknown;
}

export type ProfileTextMember =
  | 'name'
  | 'phone'
  | 'addressLine1'
  | 'city'
  | 'state'
  | 'pincode'
  | 'googleMapsUrl'
  | 'accountHolderName'
  | 'accountNumber'
  | 'ifscCode';

export type ProfileNumberMember = 'latitude' | 'longitude' | 'minOrderValue';

export function defaultWeek(): OpeningHoursEntry[] {
  const week: [string, string, string][] = [
    ['Monday', '09:00', '22:00'],
    ['Tuesday', '09:00', '22:00'],
    ['Wednesday', '09:00', '22:00'],
    ['Thursday', '09:00', '22:00'],
    ['Friday', '09:00', '23:00'],
    ['Saturday', '10:00', '23:00'],
    ['Sunday', '10:00', '22:00'],
  ];
  return week.map(([day, open, close]) => ({ day, open, close, isClosed: false }));
}

/** What the screen shows before the first load (and keeps when the load fails). */
export function defaultProfile(): RestaurantProfile {
  return {
    name: '',
    phone: '',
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
    avgDeliveryTime: 0,
    accountHolderName: '',
    accountNumber: '',
    ifscCode: '',
    bankName: '',
    isOpen: true,
    ownerPhotoUrl: '',
    aadhaarDocumentUrl: '',
    panDocumentUrl: '',
    businessDocumentUrl: '',
    operatingHours: defaultWeek(),
  };
}

/**
 * The current record with every member of a loaded profile laid over it, empty and null
 * values included. Opening hours that are missing, or not a list, keep the current week.
 */
export function layOver(current: RestaurantProfile, answer: unknown): RestaurantProfile {
  if (!isObject(answer)) return current;
  const loaded: JsonObject = { ...answer };
  if (!Array.isArray(loaded['operatingHours'])) delete loaded['operatingHours'];
  return { ...current, ...loaded } as RestaurantProfile;
}

/** The files the screen uploads, and the member each one's address goes into. */
export type UploadKind = 'Aadhaar' | 'PAN' | 'Business' | 'Cover';

export const UPLOAD_MEMBER = {
  Aadhaar: 'aadhaarDocumentUrl',
  PAN: 'panDocumentUrl',
  Business: 'businessDocumentUrl',
  Cover: 'coverImageUrl',
} as const satisfies Record<UploadKind, keyof RestaurantProfile>;

export interface DocumentCard {
  kind: Exclude<UploadKind, 'Cover'>;
  title: string;
  line: string;
}

export const DOCUMENT_CARDS: readonly DocumentCard[] = [
  { kind: 'Aadhaar', title: 'Aadhaar Card', line: 'ID Proof for verification.' },
  { kind: 'PAN', title: 'PAN Card', line: 'Tax Proof for verification.' },
  { kind: 'Business', title: 'GST / MSME', line: 'Business Proof for verification.' },
];

export const SETTINGS_TABS = ['Store Info', 'Documents', 'Bank Details', 'Opening Hours'] as const;
export type SettingsTab = (typeof SETTINGS_TABS)[number];

export const SettingsMessage = {
  saved: 'Restaurant profile updated successfully!',
  saveFailed: 'Could not save the restaurant profile. Please try again.',
  uploadFailed: 'Could not upload the file. Please try again.',
  uploadWithoutAddress: 'The upload did not return the file address. Please try again.',
  statusFailed: 'Could not change the restaurant status. Please try again.',
  whatsAppFailed: 'Failed to toggle WhatsApp notifications',
  noGeolocation: 'Geolocation is not supported by your browser.',
  fetchingLocation: 'Fetching location...',
  locationFetched: 'Location fetched successfully!',
  locationFailed: 'Failed to fetch location. Please allow location access.',
} as const;
