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
  /** The menu's own heading above the dish, else a scan category guessed from the name. */
  category: string;
  /** Whether no non-vegetarian word occurs in the name. */
  isVeg: boolean;
  description: string;
  /** A lone digit or letter still stands next to the price: maybe a misread sign. */
  needsReview: boolean;
}

const MIN_LINE_LENGTH = 3;
const MIN_NAME_LENGTH = 2;
const MAX_NAME_LENGTH = 80;
const PRICE_LIMIT = 100_000;

/**
 * Turns recognised menu text into draft items, one per line that reads as a dish and a price.
 * A line without a price that reads as a section heading gives the category of the dishes
 * under it, up to the next heading.
 */
export function parseMenuText(text: string): ScannedItem[] {
  const items: ScannedItem[] = [];
  let heading: string | null = null;
  for (const piece of text.split('\n')) {
    const line = trimWhiteSpace(piece);
    if (line.length < MIN_LINE_LENGTH) {
      continue;
    }
    const { name, price } = readMenuLine(line);
    if (name.length < MIN_NAME_LENGTH || !(price > 0 && price < PRICE_LIMIT)) {
      heading = readHeading(line) ?? heading;
      continue;
    }
    const { name: cleaned, needsReview } = trimNameDebris(cleanItemName(name));
    if (cleaned.length < MIN_NAME_LENGTH) {
      continue;
    }
    items.push({
      name: cleaned,
      price,
      category: heading ?? guessCategory(cleaned),
      isVeg: detectVegNonVeg(cleaned),
      description: '',
      needsReview,
    });
  }
  return items;
}

/** Currency and leader leftovers at a name's ends: the price's sign misread, or a lost leader. */
const END_DEBRIS = /(?:\s+(?:Rs|INR|MRP|Price|[xXTRzZF])|\s*(?:[-_=~]+|\(\)))+$/;
// A currency word alone is no name: a price column read apart from its dishes ("Rs 380").
const START_DEBRIS = /^(?:(?:Rs|INR|MRP)(?:\s+|$))+/;
/** A lone digit or letter at the name's end, next to the price. */
const LONE_END = /(?:^|\s)([A-Za-z0-9])$/;

/** The lone digit or letter at the name's end; null if none. */
export function loneToken(name: string): string | null {
  return LONE_END.exec(name)?.[1] ?? null;
}

/** Strips currency and leader debris from both ends, and tells whether a lone token is left. */
export function trimNameDebris(name: string): { name: string; needsReview: boolean } {
  const trimmed = trimWhiteSpace(name.replace(END_DEBRIS, '').replace(START_DEBRIS, ''));
  return { name: trimmed, needsReview: loneToken(trimmed) !== null };
}

/** Words that name a menu's section even when it is not printed in capitals ("Biryani & Rice"). */
const SECTION_WORDS = new Set([
  ...SCAN_CATEGORIES.map((c) => c.toLowerCase()),
  'appetizers',
  'mains',
  'curries',
  'drinks',
  'sweets',
  'salads',
  'combos',
  'thali',
  'specials',
  'bakery',
  'coffee',
  'chinese',
  'south indian',
  'north indian',
  'biryani',
  'tiffin',
]);
const SECTION_WORD_PARTS = new Set([...SECTION_WORDS].flatMap((w) => w.split(' ')));
const MAX_HEADING_WORDS = 5;

function isSectionName(latin: string): boolean {
  const words = latin
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '&' && w !== 'and');
  return SECTION_WORDS.has(latin.toLowerCase()) || words.every((w) => SECTION_WORD_PARTS.has(w));
}

/**
 * The line as a section heading ("BIRYANI & RICE" gives "Biryani & Rice"), or null: no digit,
 * at most five words, and either all in capitals or a known section word. Letters of other
 * scripts beside it are left out.
 */
export function readHeading(line: string): string | null {
  if (/\d/.test(line)) return null;
  const latin = trimWhiteSpace(
    line
      .replace(/[^A-Za-z&'\-\s]/g, ' ')
      .replace(WHITE_SPACE_RUNS, ' ')
      .replace(/^[\s&'-]+|[\s&'-]+$/g, ''),
  );
  const words = latin.split(' ').filter((w) => /[A-Za-z]{2,}/.test(w));
  if (words.length === 0 || latin.split(' ').length > MAX_HEADING_WORDS) return null;
  const letters = latin.replace(/[^A-Za-z]/g, '');
  if (letters.length < 3) return null;
  const capitals = letters === letters.toUpperCase();
  if (!capitals && !isSectionName(latin)) return null;
  return latin
    .split(' ')
    .map((word) =>
      word === '&' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
    )
    .join(' ');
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
