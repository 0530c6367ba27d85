import { type PixelBox, median } from './grey-picture';
import type { OcrSymbol } from './menu-price-words';

/** A word the engine read, with where it stands. */
export interface OcrWord {
  readonly text: string;
  readonly symbols: readonly OcrSymbol[];
  readonly confidence: number;
  readonly box: PixelBox;
}

/** A price at the end of a piece of line: what makes the piece a whole dish line. */
const ENDS_IN_PRICE = /\d{2,5}(?:[.,]\d{1,2})?\s*[/-]*$/;
/** A price before the name, with its sign or a look-alike of it. */
const PRICE_AHEAD = /^(?:[₹X%&¥€£$F=ZRTz?#*२]|Rs\.?|INR)?\s?\d{2,5}(?:[.,]\d{1,2})?(?:[/-]|$|\s)/u;
const HAS_LETTERS = /\p{L}{2,}/u;
/** A currency word, standing alone or stuck to its price ("Rs 140", "Rs.45", "INR 90"). */
const CURRENCY_WORD = /(?:^|\s)(?:Rs|INR)\.?(?=\s|\d|$)/giu;

/** Whether a piece of line holds a name: a currency word before a price is none. */
function holdsName(text: string): boolean {
  return HAS_LETTERS.test(text.replace(CURRENCY_WORD, ' '));
}
/** Leftovers of leaders and specks: only dots, dashes, strokes and the letters they look like. */
const DEBRIS = /^[.,:;·•…'"`´_~=\-–—|!¡il1I()[\]{}oOce°*]+$/;

function isDebris(word: OcrWord, letter: number): boolean {
  const text = word.text;
  const height = word.box.y1 - word.box.y0 + 1;
  if (!DEBRIS.test(text)) return false;
  if (!/[\p{L}\p{N}]/u.test(text)) return true;
  // A real word of these letters ("oil", "ice") is as tall as its neighbours; debris is flat
  // or made of one letter repeated.
  return height < letter * 0.8 || /^(.)\1+$/.test(text) || text.length >= 5;
}

/**
 * Rebuilds the printed lines from the words the engine found, wherever its layout analysis
 * put them: words side by side make one line even when the engine read a flush-right price
 * column as a block of its own; a line that holds two dishes side by side (two columns) is
 * cut after the first price. A wiped-out leader between two words comes back as dots, so the
 * line reads as the menu printed it.
 */
export function rebuildLines(
  words: readonly OcrWord[],
  leaders: readonly PixelBox[],
  letter: number,
): string[] {
  const kept = words.filter((w) => w.text.trim() && !isDebris(w, letter));
  const rows: OcrWord[][] = [];
  for (const word of [...kept].sort((a, b) => a.box.y0 + a.box.y1 - (b.box.y0 + b.box.y1))) {
    const row = closestRow(rows, word.box);
    if (row) row.push(word);
    else rows.push([word]);
  }
  rows.sort((a, b) => top(a) - top(b));
  const lines: string[] = [];
  for (const row of rows) {
    row.sort((a, b) => a.box.x0 - b.box.x0);
    const height = median(row.map((w) => w.box.y1 - w.box.y0 + 1));
    let line = row[0].text;
    for (let i = 1; i < row.length; i++) {
      const previous = row[i - 1];
      const word = row[i];
      const gap = word.box.x0 - previous.box.x1;
      const wide = gap > Math.max(height, letter) * 1.5;
      // Only a piece that already holds a name is a dish: a price printed before its name
      // stands a wide leader apart from it.
      const isDish = holdsName(line);
      const endsDish = isDish && ENDS_IN_PRICE.test(line) && holdsName(word.text);
      const startsDish = isDish && PRICE_AHEAD.test(line) && isPriceAhead(row, i);
      if (wide && (endsDish || startsDish)) {
        lines.push(line);
        line = word.text;
        continue;
      }
      const leader = leaders.some(
        (l) =>
          l.x0 >= previous.box.x1 - letter &&
          l.x1 <= word.box.x0 + letter &&
          overlaps(l, previous.box),
      );
      line += leader ? ' ..... ' : ' ';
      line += word.text;
    }
    lines.push(line);
  }
  return lines;
}

/** Whether the word at `i` is a price (or its sign) followed by a name, as the row began. */
function isPriceAhead(row: readonly OcrWord[], i: number): boolean {
  const rest = row
    .slice(i, i + 3)
    .map((w) => w.text)
    .join(' ');
  return PRICE_AHEAD.test(rest) && HAS_LETTERS.test(rest.replace(PRICE_AHEAD, ''));
}

/** Of the rows the word may join, the one whose middle is nearest to the word's. */
function closestRow(rows: OcrWord[][], box: PixelBox): OcrWord[] | undefined {
  let best: OcrWord[] | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const row of rows) {
    if (!sameRow(row, box)) continue;
    const middle = median(row.map((w) => (w.box.y0 + w.box.y1) / 2));
    const distance = Math.abs((box.y0 + box.y1) / 2 - middle);
    if (distance < bestDistance) [best, bestDistance] = [row, distance];
  }
  return best;
}

function top(row: readonly OcrWord[]): number {
  return Math.min(...row.map((w) => w.box.y0));
}

/**
 * A word belongs to a row when its middle is near the row's and it is not far taller or
 * smaller: a tall smudge never ties two lines together.
 */
function sameRow(row: readonly OcrWord[], box: PixelBox): boolean {
  const rowHeight = median(row.map((w) => w.box.y1 - w.box.y0 + 1));
  const rowMiddle = median(row.map((w) => (w.box.y0 + w.box.y1) / 2));
  const height = box.y1 - box.y0 + 1;
  // Old-style figures stand only as tall as small letters: a price row admits a word with
  // ascenders and descenders, a bit over twice as tall.
  if (height > rowHeight * 2.4 || height < rowHeight * 0.4) return false;
  return Math.abs((box.y0 + box.y1) / 2 - rowMiddle) <= Math.min(rowHeight, height) * 0.5;
}

function overlaps(leader: PixelBox, word: PixelBox): boolean {
  return leader.y1 >= word.y0 - 2 && leader.y0 <= word.y1 + 2;
}
