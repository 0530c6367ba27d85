import type { ScanCategory, ScannedItem } from './menu-text-parser';

/** A draft under review: a parsed dish the owner may edit, remove or publish. */
export interface ScannedDraft {
  /** Tells rows apart across edits; never sent. */
  readonly key: number;
  readonly name: string;
  /** Null once the owner empties the price field. */
  readonly price: number | null;
  readonly category: ScanCategory;
  readonly isVeg: boolean;
  readonly description: string;
  /** Whether the platform already created this dish in an earlier, partly failed publish. */
  readonly isAdded: boolean;
}

/** What keeps a draft from being published. */
export interface DraftProblems {
  readonly name: boolean;
  readonly price: boolean;
}

let nextKey = 1;

export function toDrafts(items: readonly ScannedItem[]): ScannedDraft[] {
  return items.map((item) => ({ ...item, key: nextKey++, isAdded: false }));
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
