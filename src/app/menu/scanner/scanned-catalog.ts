import { firstValueFrom } from 'rxjs';
import { isObject } from '../../core/api-envelope';
import type { PartnerApiService } from '../../core/partner-api.service';
import type { ScannerCategory } from './scanner-category';
import type { ScannedDraft } from './scanned-draft';

/** The few operations of the REST client that a publish uses. */
export type CatalogApi = Pick<
  PartnerApiService,
  'addMenuCategory' | 'getMenuCategories' | 'addMenuItem'
>;

/** What a publish reports as it goes, so a retry repeats only what did not happen. */
export interface PublishProgress {
  categoryCreated(name: string): void;
  categoriesLoaded(categories: readonly ScannerCategory[]): void;
  itemAdded(key: number): void;
}

export const MALFORMED_CATEGORIES_MESSAGE = 'The platform sent no usable category list.';

/** A word without its plural ending: "curries" and "curry", "dishes" and "dish" meet. */
function singular(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 4 && /(?:sh|ch|x|z|ss)es$/.test(word)) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/** What two category names share when they name the same category. */
export function categoryKey(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, ' and ')
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .map(singular)
    .join(' ');
}

/** Names of one category: letter case, plurals and "&" against "and" aside. */
export function sameCategoryName(a: string, b: string): boolean {
  return categoryKey(a) === categoryKey(b);
}

const sameName = sameCategoryName;

/** The restaurant's own category a draft's category names, or the draft's category itself. */
export function restaurantCategoryName(
  category: string,
  known: readonly { readonly name: string }[],
): string {
  return known.find((c) => sameCategoryName(c.name, category))?.name ?? category;
}

/** The draft categories, first appearance first, that the restaurant has under no name of theirs. */
export function missingCategoryNames(
  drafts: readonly ScannedDraft[],
  knownNames: readonly string[],
): string[] {
  const missing: string[] = [];
  for (const { category } of drafts) {
    const isKnown = knownNames.some((name) => sameName(name, category));
    if (!isKnown && !missing.some((name) => sameName(name, category))) missing.push(category);
  }
  return missing;
}

/** The body that creates one dish: these seven members and no other. */
export function menuItemBody(draft: ScannedDraft, categories: readonly ScannerCategory[]) {
  const category = categories.find((c) => sameName(c.name, draft.category)) ?? categories[0];
  return {
    name: draft.name,
    description: draft.description || '',
    price: draft.price,
    isVeg: draft.isVeg,
    categoryId: category.id,
    isAvailable: true,
    preparationTime: 15,
  };
}

/**
 * The category list of a publish. An answer that is not a list, is empty, or holds an entry
 * without an id and a name cannot place the dishes, so it fails the publish.
 */
export function readCategoryList(answer: unknown): ScannerCategory[] {
  if (!Array.isArray(answer) || answer.length === 0) throw new Error(MALFORMED_CATEGORIES_MESSAGE);
  return answer.map((entry: unknown) => {
    const id = isObject(entry) ? entry['id'] : undefined;
    const name = isObject(entry) ? entry['name'] : undefined;
    const hasId = (typeof id === 'string' && id !== '') || typeof id === 'number';
    if (!hasId || typeof name !== 'string') throw new Error(MALFORMED_CATEGORIES_MESSAGE);
    return { id: String(id), name };
  });
}

/**
 * Creates the missing categories together, reloads the list, then creates every draft not
 * yet added, together. The first failure rejects at once; answers still under way keep
 * reporting, so what the platform did is remembered for a retry.
 */
export async function publishDrafts(
  api: CatalogApi,
  drafts: readonly ScannedDraft[],
  knownCategoryNames: readonly string[],
  progress: PublishProgress,
): Promise<void> {
  await Promise.all(
    missingCategoryNames(drafts, knownCategoryNames).map(async (name) => {
      await firstValueFrom(api.addMenuCategory({ name }));
      progress.categoryCreated(name);
    }),
  );
  const fresh = readCategoryList(await firstValueFrom(api.getMenuCategories()));
  progress.categoriesLoaded(fresh);
  await Promise.all(
    drafts
      .filter((draft) => !draft.isAdded)
      .map(async (draft) => {
        await firstValueFrom(api.addMenuItem(menuItemBody(draft, fresh)));
        progress.itemAdded(draft.key);
      }),
  );
}
