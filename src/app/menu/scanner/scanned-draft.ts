import type { ScannedItem } from './menu-text-parser';
import { restaurantCategoryName } from './scanned-catalog';

/** A draft under review: a parsed dish the owner may edit, remove or publish. */
export interface ScannedDraft {
  /** Tells rows apart across edits; never sent. */
  readonly key: number;
  readonly name: string;
  /** Null once the owner empties the price field. */
  readonly price: number | null;
  /** A heading of the menu, a guessed scan category, or one of the restaurant's. */
  readonly category: string;
  readonly isVeg: boolean;
  readonly description: string;
  /** A lone digit or letter stands next to where the price was: the row asks for a look. */
  readonly needsReview: boolean;
  /** Whether the platform already created this dish in an earlier, partly failed publish. */
  readonly isAdded: boolean;
}

/** What keeps a draft from being published. */
export interface DraftProblems {
  readonly name: boolean;
  readonly price: boolean;
}

let nextKey = 1;

/** Drafts of the items, each category named as the restaurant names it where it has it. */
export function toDrafts(
  items: readonly ScannedItem[],
  known: readonly { readonly name: string }[] = [],
): ScannedDraft[] {
  return items.map((item) => ({
    ...item,
    category: restaurantCategoryName(item.category, known),
    key: nextKey++,
    isAdded: false,
  }));
}

export function draftProblems(draft: ScannedDraft): DraftProblems | null {
  const name = draft.name.trim() === '';
  const price = !(
    typeof draft.price === 'number' &&
    Number.isFinite(draft.price) &&
    draft.price > 0
  );
  return name || price ? { name, price } : null;
}
