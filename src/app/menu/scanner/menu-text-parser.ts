import { readMenuLine } from './menu-line-rules';
import { WHITE_SPACE_CLASS, trimWhiteSpace } from './menu-text-characters';

/** The categories a scanned dish can be guessed into, in the order the review list offers them. */
export const SCAN_CATEGORIES = [
  'Starters',
  'Main Course',
  'Breads',
  'Rice',
  'Desserts',
  'Beverages',
  'Snacks',
  'Soups',
  'Seafood',
  'Tandoori',
] as const;

export type ScanCategory = (typeof SCAN_CATEGORIES)[number];

/** A draft menu item read from a scanned menu, reviewed by the owner before it is published. */
export interface ScannedItem {
  /** 2 to 80 characters: ASCII letters and digits, spaces, "-", "&", "'", "(" and ")". */
  name: string;
  /** Rupees, above 0 and below 100000. */
  price: number;
  category: ScanCategory;
  /** Whether no non-vegetarian word occurs in the name. */
  isVeg: boolean;
  description: string;
}

const MIN_LINE_LENGTH = 3;
const MIN_NAME_LENGTH = 2;
const MAX_NAME_LENGTH = 80;
const PRICE_LIMIT = 100_000;

/** Turns recognised menu text into draft items, one per line that reads as a dish and a price. */
export function parseMenuText(text: string): ScannedItem[] {
  const items: ScannedItem[] = [];
  for (const piece of text.split('\n')) {
    const line = trimWhiteSpace(piece);
    if (line.length < MIN_LINE_LENGTH) {
      continue;
    }
    const { name, price } = readMenuLine(line);
    if (name.length < MIN_NAME_LENGTH || !(price > 0 && price < PRICE_LIMIT)) {
      continue;
    }
    const cleaned = cleanItemName(name);
    if (cleaned.length < MIN_NAME_LENGTH) {
      continue;
    }
    items.push({
      name: cleaned,
      price,
      category: guessCategory(cleaned),
      isVeg: detectVegNonVeg(cleaned),
      description: '',
    });
  }
  return items;
}

/** List numbering (1., 12), (3), -, *, •) and whatever else stands before the first word. */
const LEADING_NOISE = new RegExp(`^[\\u2022\\-*.0-9+()\\]/\\\\,;:${WHITE_SPACE_CLASS}]+`);
const WHITE_SPACE_RUNS = new RegExp(`[${WHITE_SPACE_CLASS}]+`, 'g');
const DISALLOWED = new RegExp(`[^A-Za-z0-9${WHITE_SPACE_CLASS}\\-&'()]`, 'g');

/**
 * Cleans a raw dish name. White space is collapsed before symbols are deleted, so a symbol
 * between two spaces leaves both: "Paneer # Tikka" becomes "Paneer  Tikka".
 */
export function cleanItemName(name: string): string {
  const collapsed = trimWhiteSpace(name.replace(LEADING_NOISE, '')).replace(WHITE_SPACE_RUNS, ' ');
  const cleaned = trimWhiteSpace(collapsed.replace(DISALLOWED, ''));
  return cleaned.length > MAX_NAME_LENGTH
    ? trimWhiteSpace(cleaned.slice(0, MAX_NAME_LENGTH))
    : cleaned;
}

const NON_VEG_WORDS = [
  'chicken',
  'mutton',
  'lamb',
  'beef',
  'pork',
  'fish',
  'prawn',
  'shrimp',
  'crab',
  'lobster',
  'egg',
  'keema',
  'seekh',
];

/**
 * True for vegetarian. Plain substring search, so "Veggie" and "Eggless" count as
 * non-vegetarian; the owner corrects the flag in review.
 */
export function detectVegNonVeg(name: string): boolean {
  const lower = name.toLowerCase();
  return !NON_VEG_WORDS.some((word) => lower.includes(word));
}

const CATEGORY_KEYWORDS: readonly (readonly [ScanCategory, readonly string[]])[] = [
  [
    'Starters',
    [
      'soup',
      'starter',
      'appetizer',
      'spring roll',
      'momos',
      'samosa',
      'pakora',
      'bhel',
      'chaat',
      'tikki',
      'kebab',
      'cutlet',
      'popcorn',
    ],
  ],
  [
    'Main Course',
    [
      'biryani',
      'pulao',
      'kadhai',
      'butter chicken',
      'paneer',
      'dal',
      'curry',
      'masala',
      'tikka',
      'korma',
      'dosa',
      'idli',
    ],
  ],
  ['Breads', ['naan', 'roti', 'paratha', 'kulcha', 'puri', 'bhatura', 'lachha']],
  ['Rice', ['rice', 'jeera rice', 'fried rice']],
  [
    'Desserts',
    [
      'gulab jamun',
      'rasgulla',
      'kheer',
      'kulfi',
      'halwa',
      'jalebi',
      'cake',
      'ice cream',
      'brownie',
      'falooda',
    ],
  ],
  [
    'Beverages',
    ['lassi', 'juice', 'coffee', 'tea', 'shake', 'smoothie', 'cola', 'soda', 'mojito', 'mocktail'],
  ],
  [
    'Snacks',
    [
      'sandwich',
      'burger',
      'pizza',
      'pasta',
      'noodles',
      'manchurian',
      'chilli',
      'fries',
      'wrap',
      'roll',
    ],
  ],
  ['Soups', ['soup', 'shorba', 'broth']],
  ['Seafood', ['fish', 'prawn', 'shrimp', 'crab', 'lobster']],
  ['Tandoori', ['tandoori', 'tikka', 'tandoor']],
];

/**
 * The category of the longest keyword found in the name; on equal length the earlier keyword
 * keeps the place ("soup" stays Starters, "tikka" Main Course). Main Course when none is found.
 */
export function guessCategory(name: string): ScanCategory {
  const lower = name.toLowerCase();
  let category: ScanCategory = 'Main Course';
  let bestLength = 0;
  for (const [candidate, keywords] of CATEGORY_KEYWORDS) {
    for (const keyword of keywords) {
      if (keyword.length > bestLength && lower.includes(keyword)) {
        category = candidate;
        bestLength = keyword.length;
      }
    }
  }
  return category;
}

function duplicateKey(name: string): string {
  return name.toLowerCase().replace(WHITE_SPACE_RUNS, '');
}

/** Keeps the first item of each name (ignoring case and white space), in input order. */
export function deduplicateItems(items: readonly ScannedItem[]): ScannedItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = duplicateKey(item.name);
    if (seen.has(key)) {
      return false;
    }
    seen.add(key);
    return true;
  });
}
