/*
 * Turns the text cells of a sheet into dish drafts and finds the rows that repeat a dish. Headers
 * are first matched to known columns, then each row passes through small cell parsers that throw a
 * RowProblem on bad text. That error skips only its own row, while a missing required column or
 * any other error ends the whole read. The duplicate check works on the finished drafts and
 * reports rows without removing them.
 */
import { ApiError } from '../http/api-error.ts';
import { isWebAddress, type MenuItemDraft, type PriceOption } from './menu-record.ts';
import type { Sheet } from './menu-sheet.ts';

/** The file's columns, in the order the export writes them; the first three are required. */
export const MENU_COLUMNS = [
  'Category',
  'Dish Name',
  'Price',
  'Veg/Non-Veg',
  'Description',
  'Half Price',
  'Full Price',
  'MRP',
  'Preparation Time',
  'Available',
  'Bestseller',
  "Chef's Special",
  'Image URL',
  'Sizes',
  'Add-ons',
] as const;
type Column = (typeof MENU_COLUMNS)[number];

/**
 * Keys must be written as headerKey returns them, in lower case with single spaces, or they never
 * match.
 */
const ALIASES: Record<string, Column> = {
  name: 'Dish Name',
  'item name': 'Dish Name',
  veg: 'Veg/Non-Veg',
  'veg / non-veg': 'Veg/Non-Veg',
  'veg/nonveg': 'Veg/Non-Veg',
  addons: 'Add-ons',
};

/**
 * "  Dish   Name " becomes "dish name".
 */
const headerKey = (header: string) => header.trim().replace(/\s+/g, ' ').toLowerCase();

export interface DraftRow {
  row: number;
  draft: MenuItemDraft;
}

export interface SkippedRow {
  row: number;
  reason: string;
}

/** A reason the row cannot be imported. */
class RowProblem extends Error {}

/** A spreadsheet program would run "=…", "+…", "-…", "@…": the export writes them after a "'". */
export function restoreCell(value: string): string {
  // The apostrophe goes only when a formula character follows: "'=1+2" becomes "=1+2", while
  // "'Tis" keeps its own.
  return /^'[=+\-@\t\r]/.test(value) ? value.slice(1) : value;
}

/** A date as a spreadsheet cell reads out ("Tue Mar 12 2024 …", "2024-03-12", "12/03/2024"). */
const DATE_TEXT = [
  /^(mon|tue|wed|thu|fri|sat|sun) [a-z]{3} \d{1,2} \d{4}/i,
  /^\d{4}-\d{2}-\d{2}([ t]\d|$)/i,
  /^\d{1,2}[/-]\d{1,2}[/-]\d{2,4}$/,
];

/**
 * Gives null for a blank optional cell and throws for a blank required one, so callers that pass
 * isRequired never receive null.
 */
function money(text: string, column: string, { isRequired = false } = {}): number | null {
  // A sheet that formats the column as dates turns 250 into a day; naming the day would mislead.
  if (DATE_TEXT.some((pattern) => pattern.test(text.trim()))) {
    throw new RowProblem(`${column} is a date, not an amount in rupees`);
  }
  // Menus write "₹250/-", "Rs. 250" and "250/-" for the same price.
  const cleaned = text
    .trim()
    .replace(/^(₹|rs\.?|inr)\s*/i, '')
    .replace(/\s*\/-$/, '')
    .replace(/,/g, '');
  // "Rs. 1,250/-" has become "1250" by now. A lone "₹" is empty here and counts as blank.
  if (cleaned === '') {
    if (isRequired) throw new RowProblem(`${column} is missing`);
    return null;
  }
  // Accepts plain digits with at most two decimals, up to and including 1 000 000, so "-5" and
  // "12.345" are refused. Zero passes, and each caller decides what it means.
  if (!/^\d+(\.\d{1,2})?$/.test(cleaned) || Number(cleaned) > 1_000_000) {
    throw new RowProblem(`${column} "${text.trim()}" is not an amount in rupees`);
  }
  return Number(cleaned);
}

function isVegValue(text: string): boolean {
  // Spaces, underscores and hyphens are dropped, so "Non-Veg", "non veg" and "NON_VEG" all become
  // "nonveg". A blank cell counts as veg, in line with NEW_ITEM_DEFAULTS.
  const key = text
    .trim()
    .toLowerCase()
    .replace(/[\s_-]/g, '');
  if (['', 'veg', 'v', 'vegetarian', 'pureveg', 'yes'].includes(key)) return true;
  if (['nonveg', 'nv', 'n', 'nonvegetarian', 'egg', 'no'].includes(key)) return false;
  throw new RowProblem(`Veg/Non-Veg "${text.trim()}" must be Veg or Non-Veg`);
}

/**
 * Only a blank cell takes the fallback; unknown words fail the row instead of being read as No.
 */
function flag(text: string, column: string, fallback: boolean): boolean {
  const key = text.trim().toLowerCase();
  if (key === '') return fallback;
  if (['yes', 'y', 'true', '1'].includes(key)) return true;
  if (['no', 'n', 'false', '0'].includes(key)) return false;
  throw new RowProblem(`${column} "${text.trim()}" must be Yes or No`);
}

/** "Small: 105 | Medium: 150", the form the export writes sizes and add-ons in. */
export function priceOptions(text: string, column: string): PriceOption[] {
  if (text.trim() === '') return [];
  return text.split('|').map((part) => {
    // The last colon splits name from price, so "Combo: Large: 180" is "Combo: Large" at 180.
    const colon = part.lastIndexOf(':');
    const name = (colon < 0 ? '' : part.slice(0, colon)).trim();
    // Also reached by a part without a colon, such as the empty one after a trailing "|", and it
    // fails the whole row.
    if (!name) throw new RowProblem(`${column} must read like "Small: 105 | Large: 180"`);
    const price = money(part.slice(colon + 1), column, { isRequired: true }) ?? 0;
    return { name, price };
  });
}

function imageUrl(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  if (!isWebAddress(value)) {
    throw new RowProblem('Image URL must start with http:// or https://');
  }
  return value;
}

function preparationTime(text: string): number {
  // Must stay equal to the preparationTime in NEW_ITEM_DEFAULTS, which is a separate constant.
  if (text.trim() === '') return 15;
  const minutes = Number(text.trim());
  // Text that is no number becomes NaN and is caught by the isFinite test.
  if (!Number.isFinite(minutes) || minutes <= 0 || minutes > 1440) {
    throw new RowProblem(`Preparation Time "${text.trim()}" must be minutes between 1 and 1440`);
  }
  return minutes;
}

/**
 * The first failing check throws, so a row is reported with one reason even when several cells are
 * bad.
 */
function draftOf(cell: (column: Column) => string): MenuItemDraft {
  const category = cell('Category').trim();
  const name = cell('Dish Name').trim();
  if (!category) throw new RowProblem('Category is missing');
  if (!name) throw new RowProblem('Dish Name is missing');
  if (name.length > 200 || category.length > 100) throw new RowProblem('a name is too long');
  const price = money(cell('Price'), 'Price', { isRequired: true }) ?? 0;
  // money lets zero through, so a price of "0" is stopped here.
  if (price <= 0) throw new RowProblem('Price must be above ₹0');
  const half = money(cell('Half Price'), 'Half Price');
  const full = money(cell('Full Price'), 'Full Price');
  // Half 120, Full 200 and Sizes "Jumbo: 300" give three variants in that order. A blank or zero
  // half or full price adds none.
  const variants: PriceOption[] = [
    ...(half ? [{ name: 'Half', price: half }] : []),
    ...(full ? [{ name: 'Full', price: full }] : []),
    ...priceOptions(cell('Sizes'), 'Sizes'),
  ];
  // Ends up in discountPrice, the field the export writes to the MRP column; blank and zero both
  // become null.
  const mrp = money(cell('MRP'), 'MRP');
  // An overlong description is cut to 2000 characters, unlike an overlong name, which refuses the
  // row. The parsers called below can still throw.
  return {
    category,
    name,
    description: cell('Description').trim().slice(0, 2000),
    price,
    discountPrice: mrp && mrp > 0 ? mrp : null,
    imageUrl: imageUrl(cell('Image URL')),
    isVeg: isVegValue(cell('Veg/Non-Veg')),
    isAvailable: flag(cell('Available'), 'Available', true),
    isBestseller: flag(cell('Bestseller'), 'Bestseller', false),
    isRecommended: flag(cell("Chef's Special"), "Chef's Special", false),
    preparationTime: preparationTime(cell('Preparation Time')),
    variants,
    addons: priceOptions(cell('Add-ons'), 'Add-ons'),
  };
}

/** Turns a sheet into dishes, each bad row listed with its reason. */
export function draftsOf(sheet: Sheet): { drafts: DraftRow[]; skipped: SkippedRow[] } {
  const index = new Map<Column, number>();
  sheet.headers.forEach((header, position) => {
    const key = headerKey(header);
    const column =
      MENU_COLUMNS.find((name) => name.toLowerCase() === key) ?? ALIASES[key] ?? undefined;
    // When two headers mean the same column, the leftmost wins. Unknown headers are ignored.
    if (column && !index.has(column)) index.set(column, position);
  });
  // Checked before any row, so a file without these columns gets one clear refusal instead of a
  // skip for each row.
  const missing = (['Category', 'Dish Name', 'Price'] as const).filter((c) => !index.has(c));
  if (missing.length) {
    throw ApiError.badRequest(
      `The file needs the columns Category, Dish Name and Price in its first row (missing: ${missing.join(', ')}).`,
    );
  }
  const drafts: DraftRow[] = [];
  const skipped: SkippedRow[] = [];
  for (const { row, cells } of sheet.rows) {
    // An absent column and a row shorter than the header both read as blank. The export's
    // apostrophe is removed here, before any parser sees the text.
    const cell = (column: Column) => {
      const position = index.get(column);
      return restoreCell(position === undefined ? '' : (cells[position] ?? ''));
    };
    try {
      drafts.push({ row, draft: draftOf(cell) });
    } catch (error) {
      // Only expected row faults are collected; anything else is rethrown so that a programming
      // error does not pass for a bad row.
      if (!(error instanceof RowProblem)) throw error;
      skipped.push({ row, reason: error.message });
    }
  }
  return { drafts, skipped };
}

/** Why a row will not be added although it is valid. */
export type DuplicateKind = 'menu' | 'file';

export interface DuplicateRow {
  row: number;
  of: DuplicateKind;
}

/**
 * The line break between the parts keeps "ab" + "c" apart from "a" + "bc". Trimming and
 * lower-casing must agree with categoryKey, which MenuStore.addDrafts uses for the same decision.
 */
const dishKey = (category: string, name: string) =>
  `${category.trim().toLowerCase()}\n${name.trim().toLowerCase()}`;

/**
 * The rows that repeat a dish of the same category already on the menu, or an earlier row of
 * the file, letter case aside: the same rule by which an import leaves them out.
 */
export function duplicateRows(
  drafts: readonly DraftRow[],
  menu: readonly { category: string; name: string }[],
): DuplicateRow[] {
  const onMenu = new Set(menu.map((item) => dishKey(item.category, item.name)));
  const inFile = new Set<string>();
  const found: DuplicateRow[] = [];
  for (const { row, draft } of drafts) {
    const key = dishKey(draft.category, draft.name);
    // The menu is tested first, so a row that repeats both a menu dish and an earlier row is
    // reported as "menu".
    if (onMenu.has(key)) found.push({ row, of: 'menu' });
    else if (inFile.has(key)) found.push({ row, of: 'file' });
    // The first of three equal new rows is not reported; the second and third are, as "file".
    inFile.add(key);
  }
  return found;
}
