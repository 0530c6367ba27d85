/** Scores one scan of a menu fixture against the dishes a perfect reading gives. */

export interface Dish {
  readonly name: string;
  readonly price: number;
}

export interface Score {
  readonly expected: number;
  readonly found: number;
  readonly matched: number;
  readonly recall: number;
  readonly precision: number;
  /** Found dishes named like an expected one but with another price. */
  readonly wrongPrices: number;
  /** Pages read and the seconds the scan took. */
  readonly pages: number;
  readonly seconds: number;
  readonly notes: readonly string[];
}

function simplify(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length];
}

/** Nearly the same name: at most one edit in five letters, ignoring case, spaces and signs. */
export function sameDishName(found: string, expected: string): boolean {
  const a = simplify(found);
  const b = simplify(expected);
  return distance(a, b) <= Math.max(1, Math.floor(b.length / 5));
}

export function scoreScan(
  fixture: { readonly dishes: readonly Dish[] },
  scan: {
    readonly items: readonly Dish[];
    readonly milliseconds: number;
    readonly pagesRead: number;
  },
): Score {
  const open = [...fixture.dishes];
  let matched = 0;
  let wrongPrices = 0;
  const notes: string[] = [];
  for (const item of scan.items) {
    const index = open.findIndex((d) => d.price === item.price && sameDishName(item.name, d.name));
    if (index >= 0) {
      open.splice(index, 1);
      matched++;
    } else if (fixture.dishes.some((d) => sameDishName(item.name, d.name))) {
      wrongPrices++;
      notes.push(`wrong price: ${item.name} ${item.price}`);
    } else {
      notes.push(`unexpected: ${item.name} ${item.price}`);
    }
  }
  for (const dish of open) notes.push(`missed: ${dish.name} ${dish.price}`);
  return {
    expected: fixture.dishes.length,
    found: scan.items.length,
    matched,
    recall: matched / fixture.dishes.length,
    precision: scan.items.length ? matched / scan.items.length : 1,
    wrongPrices,
    pages: scan.pagesRead,
    seconds: scan.milliseconds / 1000,
    notes,
  };
}
