/*
 * Defines the dish editor's working copy and the pure functions around it. A form starts from
 * formForAdd or formFromItem, may gain rows from quickVariants and withQuickAddon, and ends in
 * checkSave, which yields either a save body or the first problem with its tab. The functions
 * return new objects and leave their arguments unchanged. The checks module imports only types
 * from here, so the two files form no cycle at run time.
 */
import { editorProblems } from './item-editor-checks';
import type { MenuCategory, MenuItem } from './menu-item';

/** A size or add-on row as the owner edits it; an emptied price field reads as null. */
export interface OptionRow {
  name: string;
  price: number | null;
}

/** The editor's working copy. */
export interface EditorForm {
  name: string;
  description: string;
  price: number | null;
  /**
   * The higher list price (MRP) that the selling price is compared with, not a reduced price. Null
   * and 0 both mean there is none.
   */
  discountPrice: number | null;
  isVeg: boolean;
  isAvailable: boolean;
  isBestseller: boolean;
  isRecommended: boolean;
  categoryId: string | null;
  preparationTime: number | null;
  imageUrl: string;
  /**
   * Rows with a blank name may stay here while the owner edits; they are skipped by the checks and
   * left out of the save.
   */
  variants: OptionRow[];
  addons: OptionRow[];
}

export type EditorTab = 'Basic Info' | 'Sizes & Prices' | 'Add-ons';

/** The body of a save: always these thirteen members. */
export interface SaveBody {
  name: string;
  description: string;
  price: number;
  discountPrice: number | null;
  imageUrl: string | null;
  isVeg: boolean;
  isAvailable: boolean;
  isBestseller: boolean;
  isRecommended: boolean;
  categoryId: string;
  preparationTime: number;
  variants: { name: string; price: number }[];
  addons: { name: string; price: number }[];
}

/**
 * Testing ok narrows the type: the body exists only on success, the message and tab only on
 * refusal.
 */
export type SaveCheck =
  { ok: true; body: SaveBody } | { ok: false; message: string; tab: EditorTab };

export const PREP_PRESETS: readonly { label: string; minutes: number }[] = [
  { label: '⚡ 10 Min (Quick)', minutes: 10 },
  { label: '⏱️ 15 Min (Standard)', minutes: 15 },
  { label: '⏳ 25 Min (Fresh Curry)', minutes: 25 },
  { label: '🍲 40 Min (Slow Cook / Handi)', minutes: 40 },
];

/**
 * The label is only button text; the name is what gets stored and compared for duplicates, and the
 * two can differ.
 */
export const QUICK_ADDONS: readonly { label: string; name: string; price: number }[] = [
  { label: '+ Extra Cheese (₹30)', name: 'Extra Cheese', price: 30 },
  { label: '+ Special Dip (₹20)', name: 'Special Garlic Dip', price: 20 },
  { label: '+ Spicy Chutney (₹10)', name: 'Extra Spicy Green Chutney', price: 10 },
  { label: '+ French Fries (₹50)', name: 'Crispy French Fries', price: 50 },
  { label: '+ Cold Drink (₹40)', name: 'Cold Drink (Can)', price: 40 },
];

const firstCategoryId = (categories: readonly MenuCategory[]) => categories[0]?.id ?? null;

/**
 * The price starts as null, so a new dish is refused until one is entered. Without categories the
 * category is null too, which is also refused.
 */
export function formForAdd(categories: readonly MenuCategory[]): EditorForm {
  return {
    name: '',
    description: '',
    price: null,
    discountPrice: null,
    isVeg: true,
    isAvailable: true,
    isBestseller: false,
    isRecommended: false,
    categoryId: firstCategoryId(categories),
    preparationTime: 15,
    imageUrl: '',
    variants: [],
    addons: [],
  };
}

/** A copy of the dish, so nothing in the list changes before the platform confirms a save. */
export function formFromItem(item: MenuItem, categories: readonly MenuCategory[]): EditorForm {
  // Builds new row objects, since sharing them would let an edit reach the dish in the list.
  const copy = (rows: readonly { name: string; price: number }[]) =>
    rows.map((row) => ({ name: row.name ?? '', price: row.price ?? 0 }));
  // Defaults use ?? so that a stored 0 or false survives. The category uses || instead, so an
  // empty id also falls back to the first category.
  return {
    name: item.name ?? '',
    description: item.description ?? '',
    price: item.price ?? 0,
    discountPrice: item.discountPrice ?? null,
    isVeg: item.isVeg ?? true,
    isAvailable: item.isAvailable ?? true,
    isBestseller: item.isBestseller ?? false,
    isRecommended: item.isRecommended ?? false,
    categoryId: item.categoryId || firstCategoryId(categories),
    preparationTime: item.preparationTime ?? 15,
    imageUrl: item.imageUrl ?? '',
    variants: copy(item.variants),
    addons: copy(item.addons),
  };
}

/** The "% OFF" of a list price above the selling price, rounded with halves upward. */
export function discountPercent(price: number | null, listPrice: number | null): number {
  const p = Number(price);
  const m = Number(listPrice);
  // Number(null) is 0, so an empty price fails here. Written as a negated condition, it also
  // catches NaN and avoids dividing by zero.
  if (!(p > 0 && m > 0 && m > p)) return 0;
  return Math.floor(((m - p) / m) * 100 + 0.5);
}

export type QuickSizes = 'half-full' | 'sml';

/** Preset sizes priced from the working price (150 while it is empty or not above 0). */
export function quickVariants(kind: QuickSizes, price: number | null): OptionRow[] {
  const working = Number(price);
  const base = working > 0 ? working : 150;
  // Rounds to whole rupees with halves going up: 0.7 of 125 is 87.5 and becomes 88. The full and
  // medium sizes use the base unrounded, so 99.99 stays 99.99 while its half portion becomes 60.
  const at = (factor: number) => Math.floor(factor * base + 0.5);
  return kind === 'half-full'
    ? [
        { name: 'Half Portion', price: at(0.6) },
        { name: 'Full Portion', price: base },
      ]
    : [
        { name: 'Small', price: at(0.7) },
        { name: 'Medium', price: base },
        { name: 'Large', price: at(1.35) },
      ];
}

/** The add-ons with the preset appended, unless one of that name (any case) is there. */
export function withQuickAddon(addons: readonly OptionRow[], name: string, price: number) {
  const key = name.toLowerCase();
  // Returns a new array even when nothing is added, so the result can be changed without touching
  // the input.
  if (addons.some((addon) => addon.name.toLowerCase() === key)) return [...addons];
  return [...addons, { name, price }];
}

/**
 * An empty price becomes 0, which matters for add-ons only, as checkSave has already refused a
 * named size without a price.
 */
const optionBody = (rows: readonly OptionRow[]) =>
  rows
    .filter((row) => row.name.trim() !== '')
    .map((row) => ({ name: row.name.trim(), price: Number(row.price) || 0 }));

/** Checks the working copy and builds the save body, or says what to fix first and where. */
export function checkSave(form: EditorForm): SaveCheck {
  // Problems come in field order, Basic Info before sizes before add-ons, so the first one is the
  // earliest the owner would meet. Everything below relies on the form having none.
  const [first] = editorProblems(form);
  if (first) return { ok: false, message: first.message, tab: first.tab };
  const price = Number(form.price);
  const imageUrl = form.imageUrl.trim();
  const discountPrice = Number(form.discountPrice);
  // An empty time turns into 0 here and so becomes 15 in the body; any other value is already
  // known to lie within 1 to 120.
  const preparationTime = Number(form.preparationTime);
  return {
    ok: true,
    body: {
      name: form.name.trim(),
      description: (form.description ?? '').trim(),
      price,
      discountPrice: form.discountPrice !== null && discountPrice > 0 ? discountPrice : null,
      imageUrl: imageUrl || null,
      isVeg: form.isVeg,
      isAvailable: form.isAvailable,
      isBestseller: form.isBestseller,
      isRecommended: form.isRecommended,
      categoryId: form.categoryId ?? '',
      preparationTime: preparationTime > 0 ? preparationTime : 15,
      variants: optionBody(form.variants),
      addons: optionBody(form.addons),
    },
  };
}
