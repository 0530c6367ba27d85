import { isObject, type JsonObject } from '../core/api-envelope';

/** A size (the full price of that size) or an add-on (the extra on top). */
export interface PriceOption {
  name: string;
  price: number;
}

export interface MenuCategory {
  id: string;
  name: string;
  description?: string;
}

/** A dish as the panel reads it from the platform. */
export interface MenuItem {
  id: string;
  name: string;
  description?: string;
  price: number;
  discountPrice: number | null;
  imageUrl: string | null;
  isVeg: boolean;
  isAvailable: boolean;
  isBestseller: boolean;
  isRecommended: boolean;
  categoryId: string;
  /** The category's name as the platform reports it; only the category filter reads it. */
  category: string;
  preparationTime: number;
  variants: PriceOption[];
  addons: PriceOption[];
  stockLevel?: number;
  stockThreshold?: number;
  isDeleted: boolean;
}

/** The chip that shows every category. */
export const ALL_CATEGORIES = 'All';

/** Threshold that counts when the platform sends 0 or none. */
export const DEFAULT_STOCK_THRESHOLD = 10;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

function num(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

function readOptions(value: unknown): PriceOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((option) => ({
    name: text(option['name']) ?? '',
    price: num(option['price']) ?? 0,
  }));
}

export function readMenuItem(source: JsonObject): MenuItem {
  const stockLevel = num(source['stockLevel']);
  const stockThreshold = num(source['stockThreshold']);
  const description = text(source['description']);
  return {
    id: text(source['id']) ?? '',
    name: text(source['name']) ?? '',
    ...(description !== undefined ? { description } : {}),
    price: num(source['price']) ?? 0,
    discountPrice: num(source['discountPrice']) ?? null,
    imageUrl: text(source['imageUrl']) ?? null,
    isVeg: flag(source['isVeg'], true),
    isAvailable: flag(source['isAvailable'], true),
    isBestseller: flag(source['isBestseller'], false),
    isRecommended: flag(source['isRecommended'], false),
    categoryId: text(source['categoryId']) ?? '',
    category: text(source['category']) ?? '',
    preparationTime: num(source['preparationTime']) ?? 15,
    variants: readOptions(source['variants']),
    addons: readOptions(source['addons']),
    ...(stockLevel !== undefined ? { stockLevel } : {}),
    ...(stockThreshold !== undefined ? { stockThreshold } : {}),
    isDeleted: source['isDeleted'] === true,
  };
}

/** The answer of the items load: anything but a list is empty; deleted dishes are dropped. */
export function readMenuItems(answer: unknown): MenuItem[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(isObject)
    .map(readMenuItem)
    .filter((item) => !item.isDeleted);
}

export function readMenuCategories(answer: unknown): MenuCategory[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isObject).map((source) => {
    const description = text(source['description']);
    return {
      id: text(source['id']) ?? '',
      name: text(source['name']) ?? '',
      ...(description !== undefined ? { description } : {}),
    };
  });
}

export function isLowStock(item: MenuItem): boolean {
  const threshold = item.stockThreshold || DEFAULT_STOCK_THRESHOLD;
  return item.stockLevel !== undefined && item.stockLevel < threshold;
}

/** What one card's search matches against, lower-cased once per load rather than per key. */
export interface SearchableItem {
  item: MenuItem;
  name: string;
  description: string;
}

export function searchable(items: readonly MenuItem[]): SearchableItem[] {
  return items.map((item) => ({
    item,
    name: item.name.toLowerCase(),
    description: (item.description ?? '').toLowerCase(),
  }));
}

/**
 * The grid's dishes: available ones only unless inactive are shown, then the chosen category
 * (exact name), then the search (lower-cased, not trimmed) in the name or description.
 */
export function filterMenuItems(
  items: readonly SearchableItem[],
  searchQuery: string,
  filter: string,
  showInactive: boolean,
): MenuItem[] {
  const query = searchQuery.toLowerCase();
  const shown: MenuItem[] = [];
  for (const entry of items) {
    const { item } = entry;
    if (!showInactive && !item.isAvailable) continue;
    if (filter !== ALL_CATEGORIES && item.category !== filter) continue;
    if (query && !entry.name.includes(query) && !entry.description.includes(query)) continue;
    shown.push(item);
  }
  return shown;
}

/** The card's figures line: "3 Configurations · 40 Units Remaining". */
export function configurationLine(item: MenuItem): string {
  return `${item.variants.length} Configurations · ${item.stockLevel ?? 0} Units Remaining`;
}

/** What the dish costs at least: its cheapest size when it has sizes, else its price. */
export function startingPrice(item: MenuItem): number {
  const sizes = item.variants.map((size) => size.price).filter((price) => price > 0);
  return sizes.length > 0 ? Math.min(...sizes) : item.price;
}

/** Only http(s) addresses become picture sources. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/\S+$/i.test(address.trim());
}
