import { type GreyPicture, type PixelBox, median } from './grey-picture';
import type { OcrWord } from './menu-ocr-lines';
import {
  type OcrSymbol,
  boxesOnOneLine,
  hasLostFigure,
  isSignReadApart,
  overlap,
  pricePitch,
  width,
} from './menu-price-words';

/**
 * Price words the engine could not read, read again on their own with figures only: with
 * Hindi among its languages the engine takes an old-style 3 or 5 for a Devanagari digit, a
 * price soft on a photo for letters, and a figure beside the sign into its neighbour. What
 * the second look gives is taken only where it is sure and stands where the doubtful figures
 * stood; else the word stays as read.
 */

/** A part of the page, in pixels: where a word is read again. */
export interface PageRectangle {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How the engine reads a part of the page (cut out, `at` where it stood; the words in the
 * part's own pixels), is told what to read, and is set back.
 */
export interface PriceRereader {
  readonly read: (part: GreyPicture, at: PageRectangle) => Promise<readonly OcrWord[]>;
  readonly setParameters: (parameters: Record<string, string>) => Promise<unknown>;
  /** Sets the engine back to how it reads a page. */
  readonly restorePage: () => Promise<unknown>;
}

/** Figures and the sign only, read as one line. */
export const FIGURES_ONLY = { tessedit_char_whitelist: '₹0123456789', tessedit_pageseg_mode: '7' };
/** Every character again. */
export const ALL_CHARACTERS = { tessedit_char_whitelist: '' };

/** How sure a figure of the second look must be to be taken. */
const SURE_FIGURE = 97;
/** How sure every character of a price read where letters were must be. */
const SURE_PRICE = 90;

/** Devanagari digits but the zero (read for an old-style 0 and mended as such). */
const HINDI_FIGURE = /^[\u0967-\u096F]$/u;
/** A Latin price with a figure read as a Devanagari digit: "1५0", "₹2५0". */
const MIXED_FIGURES =
  /^\D?(?=[\d\u0966-\u096F]*\d)(?=[\d\u0966-\u096F]*[\u0967-\u096F])[\d\u0966-\u096F]{2,5}$/u;

type Doubt = 'figure' | 'price' | 'signed' | 'lost';

interface DoubtfulWord {
  readonly at: number;
  readonly doubt: Doubt;
  readonly rectangle: PageRectangle;
}

/** The words that open a line, by their place in the page's reading order. */
function lineStarts(words: readonly OcrWord[]): boolean[] {
  return words.map((word, i) => i === 0 || !boxesOnOneLine(words[i - 1].box, word.box));
}

/** A box with a margin of about a third of its height. */
function around(box: PixelBox): PageRectangle {
  const pad = Math.round((box.y1 - box.y0 + 1) * 0.3);
  const left = box.x0 - pad;
  const top = box.y0 - pad;
  return { left, top, width: box.x1 + pad - left + 1, height: box.y1 + pad - top + 1 };
}

/** The part of a rectangle right of `edge` (all of it when there is no edge). */
function after(r: PageRectangle, edge: number | undefined): PageRectangle {
  if (edge === undefined || edge < r.left) return r;
  return { ...r, left: edge + 1, width: r.left + r.width - edge - 1 };
}

/** The part of a rectangle that lies on the picture. */
function within(r: PageRectangle, picture: GreyPicture): PageRectangle {
  const left = Math.max(0, r.left);
  const top = Math.max(0, r.top);
  const width = Math.min(picture.width, r.left + r.width) - left;
  const height = Math.min(picture.height, r.top + r.height) - top;
  return { left, top, width: Math.max(1, width), height: Math.max(1, height) };
}

const PRICE_FIRST = /^\D?\d{2,5}$/u;
const HAS_LETTERS = /\p{L}{2}/u;

/**
 * Where the page prints its prices before the names, the left edge and the right edge of
 * its price column and where the names start: at least three lines open with a price (or
 * its sign read apart) and go on with a name.
 */
function priceColumn(words: readonly OcrWord[], starts: readonly boolean[]) {
  const lefts: number[] = [];
  const rights: number[] = [];
  const names: number[] = [];
  const signs: number[] = [];
  words.forEach((word, i) => {
    if (!starts[i]) return;
    const apart = isSignReadApart(word.text) && PRICE_FIRST.test(words[i + 1]?.text ?? '');
    const price = apart ? words[i + 1] : word;
    const name = words[apart ? i + 2 : i + 1];
    if (!PRICE_FIRST.test(price.text) || !name || !boxesOnOneLine(word.box, name.box)) return;
    if (starts[apart ? i + 2 : i + 1] || !HAS_LETTERS.test(name.text)) return;
    lefts.push(word.box.x0);
    rights.push(price.box.x1);
    names.push(name.box.x0);
    if (apart) signs.push(word.box.x1);
  });
  if (lefts.length < 3) return undefined;
  // Where most prices have their sign read apart, the sign's right edge.
  const sign = signs.length * 2 > lefts.length ? median(signs) : undefined;
  return { left: median(lefts), right: median(rights), names: median(names), sign };
}

/**
 * The words to read again: a price that lost a figure into a wide neighbour (its figures
 * alone, without the first character), a Latin price holding a Devanagari digit (clear of a
 * sign read apart before it), and, on a page that prints its prices in a column before the
 * names, a short word of letters standing in that column before a name (a price read as
 * letters: "To Labra" for "₹110 Labra"; where the page prints its sign apart, what stands
 * after the sign's place: "Ts" for "₹ 55").
 */
export function doubtfulPriceWords(words: readonly OcrWord[]): DoubtfulWord[] {
  const starts = lineStarts(words);
  const letter = median(words.map((w) => w.box.y1 - w.box.y0 + 1));
  const column = priceColumn(words, starts);
  const pitch = pricePitch(words.map((w) => w.symbols));
  const found: DoubtfulWord[] = [];
  words.forEach((word, i) => {
    if (pitch > 0 && hasLostFigure(word.symbols, pitch)) {
      // The figures alone: the first character, sign or digit, is judged as before.
      const rectangle = after(around(word.box), word.symbols[0].x1);
      found.push({ at: i, doubt: 'lost', rectangle });
      return;
    }
    if (MIXED_FIGURES.test(word.text)) {
      const before = words[i - 1];
      // The figures alone, clear of a sign read apart before them.
      const sign = before && !starts[i] && isSignReadApart(before.text) ? before.box : undefined;
      found.push({ at: i, doubt: 'figure', rectangle: after(around(word.box), sign?.x1) });
      return;
    }
    const next = words[i + 1];
    if (!column || !starts[i] || !next || starts[i + 1] || !HAS_LETTERS.test(next.text)) return;
    if (/\d/.test(word.text) || isSignReadApart(word.text) || !/^\p{L}{1,4}$/u.test(word.text)) {
      return;
    }
    const inColumn =
      Math.abs(word.box.x0 - column.left) <= letter * 0.5 &&
      word.box.x1 <= column.right + letter * 0.5 &&
      Math.abs(next.box.x0 - column.names) <= letter;
    if (!inColumn) return;
    // Where the page's sign stands apart, the figures after it alone.
    if (column.sign !== undefined && column.sign < word.box.x1) {
      found.push({ at: i, doubt: 'signed', rectangle: after(around(word.box), column.sign) });
    } else {
      found.push({ at: i, doubt: 'price', rectangle: around(word.box) });
    }
  });
  return found;
}

/**
 * The word with what the second look gave, or undefined when it cannot be trusted. A
 * Devanagari digit takes the sure figure read over most of its place; letters in the price
 * column take a price with its sign (or read after the sign's place) sure in every figure
 * over the whole word; a lost figure is taken as told below.
 */
export function takeRereading(
  word: OcrWord,
  doubt: Doubt,
  reread: readonly OcrWord[],
  from = word.box.x0,
): OcrWord | undefined {
  const figures = reread.flatMap((w) => w.symbols);
  // Read after the sign's place, the word's first character stands for the sign.
  const read = doubt === 'signed' ? [{ ...word.symbols[0], text: '₹' }, ...figures] : figures;
  if (doubt === 'figure') {
    const symbols = word.symbols.map((symbol) => {
      if (!HINDI_FIGURE.test(symbol.text)) return symbol;
      const [best] = read
        .filter((r) => overlap(r, symbol) >= width(symbol) * 0.7 && width(r) <= width(symbol) * 2)
        .sort((a, b) => overlap(b, symbol) - overlap(a, symbol));
      if (!best || !/^\d$/.test(best.text) || best.confidence < SURE_FIGURE) return undefined;
      return { ...symbol, text: best.text, confidence: best.confidence };
    });
    if (symbols.some((s) => s === undefined)) return undefined;
    const sure = symbols as OcrSymbol[];
    return { ...word, text: sure.map((s) => s.text).join(''), symbols: sure };
  }
  if (doubt === 'lost') return takeLostFigure(word, read);
  // With its sign, or read after the sign's place: a digit first might be the sign read as
  // one ("355" for ₹55).
  const text = read.map((s) => s.text).join('');
  if (!/^₹\d{2,5}$/u.test(text) || figures.some((s) => s.confidence < SURE_PRICE)) return undefined;
  // Where the figures start: after the sign's place, with the first character past it.
  const start = Math.max(word.box.x0, word.symbols.find((s) => s.x0 > from)?.x0 ?? from);
  const span = word.box.x1 - start;
  const covers =
    Math.min(...figures.map((s) => s.x0)) <= start + span * 0.25 &&
    Math.max(...figures.map((s) => s.x1)) >= word.box.x1 - span * 0.25;
  if (!covers) return undefined;
  const confidence = Math.min(...figures.map((s) => s.confidence));
  return { ...word, text, symbols: read, confidence };
}

/**
 * The part of the picture a rectangle holds: read on its own, the engine need not take in
 * the whole page for each word.
 */
function cut(picture: GreyPicture, { left, top, width, height }: PageRectangle): GreyPicture {
  const data = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) {
    const from = (top + y) * picture.width + left;
    data.set(picture.data.subarray(from, from + width), y * width);
  }
  return { width, height, data };
}

/** Words read in a part, placed back on the page. */
function placed(words: readonly OcrWord[], { left, top }: PageRectangle): OcrWord[] {
  const move = <T extends { x0: number; x1: number; y0?: number; y1?: number }>(b: T): T => ({
    ...b,
    x0: b.x0 + left,
    x1: b.x1 + left,
    ...(b.y0 === undefined ? {} : { y0: b.y0 + top }),
    ...(b.y1 === undefined ? {} : { y1: b.y1 + top }),
  });
  return words.map((w) => ({ ...w, box: move(w.box), symbols: w.symbols.map(move) }));
}

/**
 * Reads the doubtful price words of a page again with figures only and gives back the
 * page's words, each column as long as before, with those mended that the second look made
 * sure of. The engine is set back to the page's own reading afterwards.
 */
export async function rereadDoubtfulPrices(
  columns: readonly (readonly OcrWord[])[],
  picture: GreyPicture,
  rereader: PriceRereader,
): Promise<OcrWord[][]> {
  const words = columns.flat();
  const doubtful = doubtfulPriceWords(words).map((d) => ({
    ...d,
    rectangle: within(d.rectangle, picture),
  }));
  if (doubtful.length === 0) return columns.map((column) => [...column]);
  const mended = [...words];
  await rereader.setParameters(FIGURES_ONLY);
  try {
    for (const { at, doubt, rectangle } of doubtful) {
      const again = await rereader.read(cut(picture, rectangle), rectangle);
      const taken = takeRereading(words[at], doubt, placed(again, rectangle), rectangle.left);
      if (taken) mended[at] = taken;
    }
  } finally {
    await rereader.setParameters(ALL_CHARACTERS);
    await rereader.restorePage();
  }
  return columns.map((column) => mended.splice(0, column.length));
}

/** Whether `part` is `whole` with characters left out, in order. */
function isWithin(part: string, whole: string): boolean {
  let at = 0;
  for (const character of whole) if (character === part[at]) at++;
  return at === part.length;
}

/**
 * The figures read again after a word's first character: taken when every one is sure,
 * there is one more than was read, and those read stand among them in order.
 */
function takeLostFigure(word: OcrWord, read: readonly OcrSymbol[]): OcrWord | undefined {
  const [first, ...digits] = word.symbols;
  const text = read.map((s) => s.text).join('');
  if (!/^\d{2,5}$/.test(text) || read.some((s) => s.confidence < SURE_PRICE)) return undefined;
  const was = digits.map((s) => s.text).join('');
  if (text.length !== was.length + 1 || !isWithin(was, text)) return undefined;
  const symbols = [first, ...read];
  return { ...word, text: first.text + text, symbols };
}
