/** A restaurant category as the scanner needs it. */
export interface ScannerCategory {
  readonly id: string;
  readonly name: string;
}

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

/** The restaurant's own category a draft's category names, or the draft's category itself. */
export function restaurantCategoryName(
  category: string,
  known: readonly { readonly name: string }[],
): string {
  return known.find((c) => sameCategoryName(c.name, category))?.name ?? category;
}
