import { median } from './grey-picture';

/**
 * Misreadings of price words, told from the characters the engine read and their boxes: a
 * rupee sign read as a digit, a letter or a stroke, or merged into the first digit, and a
 * figure read twice or as another. A price that cannot be told is left as read or marked
 * unreadable, so that no rule takes a wrong price from it.
 */

/**
 * One character the engine read, with its certainty (0–100), its left and right edge, and
 * its top and bottom when known.
 */
export interface OcrSymbol {
  readonly text: string;
  readonly confidence: number;
  readonly x0: number;
  readonly x1: number;
  readonly y0?: number;
  readonly y1?: number;
}

export function width(symbol: OcrSymbol): number {
  return symbol.x1 - symbol.x0;
}

/**
 * Whether a word's first character is most likely a rupee sign the engine read as a digit
 * ("₹240" read as "3240", "₹60" as "360"): a first digit set a space apart from the rest, or
 * one read with less certainty than the sure digits after it on a page where the sign was
 * seen glued to prices elsewhere.
 */
export function isRupeeReadAsDigit(
  symbols: readonly OcrSymbol[],
  pageGluesSign: boolean,
  pitch = 0,
): boolean {
  if (symbols.length < 3) return false;
  const [first, ...rest] = symbols;
  if (!/^\d$/.test(first.text) || !rest.every((s) => /^\d$/.test(s.text))) return false;
  // A wide digit after it holds two: which of them is the sign cannot be told.
  if (hasMergedDigits(rest, symbols, pitch)) return false;
  // A first digit as wide as two holds the sign itself ("₹180" read as a wide 1, 8, 0): the
  // gap after a narrow "1" is its own spacing, not a space after a misread sign.
  if (holdsSignAndDigit(first, rest, pitch)) return false;
  if (standsApart(symbols)) return true;
  if (!pageGluesSign) return false;
  const sure = rest.every((s) => s.confidence >= 97);
  return sure && first.confidence < 96 && width(first) <= digitWidth(rest) * 1.4;
}

/** A digit's width on this line: the narrowest but a "1", which is narrow in most type. */
function digitWidth(symbols: readonly OcrSymbol[]): number {
  const wide = symbols.filter((s) => s.text !== '1');
  return narrowest(wide.length ? wide : symbols);
}

/** Whether a character's box lies over a neighbour's: then its width tells little. */
function isLoose(symbols: readonly OcrSymbol[], i: number): boolean {
  return [symbols[i - 1], symbols[i + 1]].some(
    (o) => o !== undefined && overlap(symbols[i], o) > 0,
  );
}

/** A price word's shape: a first character, whatever it is read as, then two digits or more. */
function isSignAndDigits(symbols: readonly OcrSymbol[]): boolean {
  return symbols.length >= 3 && symbols.slice(1).every((s) => /^\d$/.test(s.text));
}

/** How wide a word's characters stand, from the first one's left edge to the last right one. */
function spanOf(symbols: readonly OcrSymbol[]): number {
  return Math.max(...symbols.map((s) => s.x1)) - symbols[0].x0;
}

/** The room each character of a word takes, from its first left edge to its last right one. */
function pitchOf(symbols: readonly OcrSymbol[]): number {
  return spanOf(symbols) / symbols.length;
}

/**
 * The room a price's character takes on this page: the median over its price words, or 0
 * when too few tell. A word that takes clearly more room per character has lost one.
 */
export function pricePitch(words: readonly (readonly OcrSymbol[])[]): number {
  const pitches = words.filter(isSignAndDigits).map(pitchOf);
  return pitches.length >= 3 ? median(pitches) : 0;
}

/**
 * Two digits read as one: a digit far wider than the others, so one of them is lost. A wide
 * box lying over a neighbour's may be loose around one digit: then the word takes no more
 * room than its characters would on this page (`pitch`; 0 when unknown).
 */
function hasMergedDigits(
  digits: readonly OcrSymbol[],
  word: readonly OcrSymbol[],
  pitch: number,
): boolean {
  if (digits.length < 2) return false;
  const wide = digitWidth(digits) * 1.7;
  return digits.some((digit, i) => {
    if (width(digit) <= wide) return false;
    return !isLoose(digits, i) || pitch === 0 || pitchOf(word) > pitch * 1.15;
  });
}

/**
 * A price word that lost a figure: after its first character, a digit wide enough to hold
 * two ("₹360" read as 3, a wide 6, 0), so the price cannot be told from what was read.
 */
export function hasLostFigure(symbols: readonly OcrSymbol[], pitch: number): boolean {
  return isSignAndDigits(symbols) && hasMergedDigits(symbols.slice(1), symbols, pitch);
}

/**
 * The rupee sign read as a letter or symbol before a price ("x170", "X90"), as wide as a
 * digit; a sign that swallowed the first digit ("x60" for ₹160) leaves a doubtful price.
 */
export function isRupeeReadAsSymbol(symbols: readonly OcrSymbol[], pitch = 0): boolean {
  const [first, ...rest] = symbols;
  if (rest.length < 2 || !rest.every((s) => /^\d$/.test(s.text))) return false;
  const lookalike = /^[xX]$/.test(first.text) || RUPEE_LOOKALIKES.test(first.text);
  // A stroke as wide as a digit is no letter: the sign drawn thin ("I305" for ₹305).
  const wideStroke = STROKES.test(first.text) && width(first) >= digitWidth(rest) * 0.8;
  if (!lookalike && !wideStroke) return false;
  return width(first) <= digitWidth(rest) * 1.4 && !hasMergedDigits(rest, symbols, pitch);
}

/**
 * Whether the page prints the rupee sign glued to its prices: some price word starts with
 * the sign, a look-alike of it, or a first digit twice as wide as the rest (the sign and the
 * digit read as one).
 */
export function pageGluesRupeeSign(words: readonly (readonly OcrSymbol[])[]): boolean {
  return words.some((symbols) => {
    if (!isSignAndDigits(symbols)) return false;
    const [first, ...rest] = symbols;
    return (
      RUPEE_LOOKALIKES.test(first.text) ||
      (/^\d$/.test(first.text) && width(first) > narrowest(rest) * 1.7)
    );
  });
}

/**
 * The sign and the first digit read as one digit far wider than any other ("₹120" read as
 * "120", its "1" twice as wide as the "0"): the digits are right, the sign is lost.
 */
export function isSignMergedIntoDigit(symbols: readonly OcrSymbol[], pitch = 0): boolean {
  if (symbols.length < 2 || !symbols.every((s) => /^\d$/.test(s.text))) return false;
  const [first, ...rest] = symbols;
  return holdsSignAndDigit(first, rest, pitch);
}

/**
 * A first digit far wider than every other digit holds the sign too; a "1", the narrowest
 * digit, already when half as wide again, unless its box runs over the next digit (a loose
 * box, not a wide letter).
 */
function holdsSignAndDigit(first: OcrSymbol, rest: readonly OcrSymbol[], pitch: number): boolean {
  const narrowOne = first.text === '1' && first.x1 <= rest[0].x0;
  return width(first) > widestDigit(rest, pitch) * (narrowOne ? 1.4 : 1.7);
}

/**
 * The widest of these digits whose box is its own: a box lying over a neighbour's tells
 * nothing of its width. With none such, the room a character takes on the page (`pitch`),
 * else the widest of them all.
 */
function widestDigit(digits: readonly OcrSymbol[], pitch: number): number {
  // A narrow 1 is no measure of the others.
  const own = digits.filter((digit, i) => digit.text !== '1' && !isLoose(digits, i));
  if (own.length === 0 && pitch > 0) return pitch;
  return Math.max(...(own.length ? own : digits).map(width));
}

/**
 * The first character stands a space apart from the digits after it ("₹ 70" read as one
 * word "270"): whatever it is, it is not part of the price.
 */
function standsApart(symbols: readonly OcrSymbol[]): boolean {
  const gaps = symbols.slice(1).map((s, i) => s.x0 - symbols[i].x1);
  const [first, ...others] = gaps;
  const widest = Math.max(0, ...others);
  return first > narrowest(symbols.slice(1)) * 0.45 && first > widest * 2.5;
}

/** The narrowest digit stands for one: a neighbour may be read merged with a speck. */
function narrowest(symbols: readonly OcrSymbol[]): number {
  return Math.min(...symbols.map(width));
}

/** What the engine makes of a rupee sign: its own letters have no such sign. */
const RUPEE_LOOKALIKES = /^[₹X%&¥€£$F=ZRTz?#*२र]$/u;
/** Strokes a thin rupee sign is read as; as wide as a digit they are no letters. */
const STROKES = /^[IJl|!<[\]]$/;

/** A recognised word with its characters, and its top and bottom when known. */
export interface SymbolWord {
  readonly text: string;
  readonly symbols: readonly OcrSymbol[];
  readonly box?: { readonly y0: number; readonly y1: number };
}

/** A sign read as a word of its own: the sign, a look-alike, or one Hindi letter ("रे"). */
const LONE_SIGN = /^(?:₹|[X%&¥€£$F=ZRTz?#*२]|\p{Script=Devanagari}\p{M}*)$/u;
/** What a rupee sign printed apart from its price is read as, alone or twice over ("ZT"). */
const APART_LOOKALIKE = /^(?:[IJl|!<[\]XZT¥%23]|[JZ]T)$/;

/** Whether a word is what a rupee sign printed apart from its price is read as. */
export function isSignReadApart(text: string): boolean {
  return LONE_SIGN.test(text) || APART_LOOKALIKE.test(text);
}

/** Whether two boxes stand on one line: they overlap by half the smaller one. */
export function boxesOnOneLine(
  a: { readonly y0: number; readonly y1: number },
  b: { readonly y0: number; readonly y1: number },
): boolean {
  const overlap = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return overlap * 2 >= Math.min(a.y1 - a.y0, b.y1 - b.y0);
}

/** Whether two words stand on one line; words whose boxes are not known are taken to. */
function onOneLine(a: SymbolWord, b: SymbolWord): boolean {
  return !a.box || !b.box || boxesOnOneLine(a.box, b.box);
}

/** Whether the word before this one, on its line, is the sign read apart. */
function signReadBefore(words: readonly SymbolWord[], i: number): boolean {
  const before = words[i - 1];
  return !!before && LONE_SIGN.test(before.text) && onOneLine(before, words[i]);
}

/**
 * How wide the page prints its rupee sign apart from the price: the median over the signs
 * read as themselves (or as one Hindi letter) before a price on their line, or 0 when fewer
 * than three tell.
 */
function signWidth(words: readonly SymbolWord[]): number {
  const spans = words
    .filter((w, i) => /^\d{2,5}$/.test(words[i + 1]?.text ?? '') && signReadBefore(words, i + 1))
    .map((w) => spanOf(w.symbols));
  return spans.length >= 3 ? median(spans) : 0;
}

/**
 * Words made of what a rupee sign is read as ("I 185", "ZT 47", "3 347"), about as wide as
 * the digits of the price just after them: the sign printed apart. A digit counts only at
 * the start of its line ("Thali for 2 450" keeps its 2).
 */
function signsReadApart<T extends SymbolWord>(words: readonly T[]): Set<T> {
  const found = new Set<T>();
  const sign = signWidth(words);
  words.forEach((word, i) => {
    const next = words[i + 1];
    const { symbols } = word;
    if (!APART_LOOKALIKE.test(word.text) || !next || !/^\d{2,5}$/.test(next.text)) return;
    // Two symbols are one sign read twice only where their boxes overlap.
    if (symbols.length === 2 && symbols[1].x0 >= symbols[0].x1) return;
    const span = spanOf(symbols);
    // A letter I or a rule between columns is far narrower than a digit; a sign as wide as
    // the page's own signs is one, however narrow its figures.
    const digit = digitWidth(next.symbols);
    const likeSign = sign > 0 && span >= sign * 0.9 && span <= sign * 1.1;
    if (!likeSign && (span < digit * 0.8 || span > digit * 1.6)) return;
    if (/\d/.test(word.text) && words[i - 1] && onOneLine(words[i - 1], word)) return;
    if (onOneLine(word, next)) found.add(word);
  });
  return found;
}

/**
 * A "1" just after the sign, less sure and clearly taller than every digit after it: the
 * sign's own stroke read again ("T1165" for ₹165). No figure, lining or old-style, stands
 * taller than all the others of its price.
 */
function isSignStroke(symbols: readonly OcrSymbol[], i: number): boolean {
  const [first, symbol] = symbols;
  const digits = symbols.slice(2);
  if (i !== 1 || symbol.text !== '1' || /\d/.test(first.text) || digits.length < 2) return false;
  if (!digits.every((d) => /^\d$/.test(d.text) && height(d) > 0)) return false;
  return digits.every((d) => height(symbol) > height(d) * 1.15 && symbol.confidence < d.confidence);
}

/**
 * A price word with a figure read twice over: a letter on its first digit ("Ts530", an
 * old-style 5 read as both "s" and "5"), an unsure digit whose box lies half on a surer
 * neighbour ("T4113" for ₹413), or the sign's stroke read as a 1. The twin goes.
 */
function dropTwinReadings<T extends SymbolWord>(word: T): T {
  const { symbols } = word;
  if (!/^\D?\p{L}?\d{2,6}$/u.test(word.text) || !/\d{3}/.test(word.text)) return word;
  const twins = symbols.filter((symbol, i) => {
    if (isSignStroke(symbols, i)) return true;
    const isLetter = /^\p{L}$/u.test(symbol.text) && i === 1;
    if (!isLetter && !(/^\d$/.test(symbol.text) && symbol.confidence < 92)) return false;
    return [symbols[i - 1], symbols[i + 1]].some(
      (other) =>
        other !== undefined &&
        /^\d$/.test(other.text) &&
        (isLetter || other.confidence > symbol.confidence) &&
        overlap(symbol, other) * 2 >= Math.min(width(symbol), width(other)),
    );
  });
  if (twins.length === 0) return word;
  const kept = symbols.filter((s) => !twins.includes(s));
  return { ...word, text: kept.map((s) => s.text).join(''), symbols: kept };
}

export function overlap(a: OcrSymbol, b: OcrSymbol): number {
  return Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
}

function height(symbol: OcrSymbol): number {
  return symbol.y0 === undefined || symbol.y1 === undefined ? 0 : symbol.y1 - symbol.y0;
}

/** What marks a figure that cannot be read: no price rule takes a word that holds it. */
const UNREADABLE = '\uFFFD';

/**
 * On a page of old-style figures (a 0 only as tall as the small letters, a 3, 5, 7 or 9
 * hanging below the line), a 0 as tall as the hanging figures is one of them read as 0
 * ("₹ 359" read as 350): its price cannot be told, so the figure is marked unreadable.
 */
function doubtTallZeros<T extends SymbolWord>(words: readonly T[]): T[] {
  const digits = words
    .filter((w) => /^\D?\d{2,5}$/.test(w.text))
    .flatMap((w) => w.symbols.filter((s) => height(s) > 0));
  const zeros = digits.filter((s) => s.text === '0').map(height);
  const hanging = digits.filter((s) => /^[3579]$/.test(s.text)).map(height);
  if (zeros.length < 3 || hanging.length < 3) return [...words];
  const tall = median(hanging);
  if (median(zeros) > tall * 0.85) return [...words];
  return words.map((word) => {
    if (!/^\D?\d{2,5}$/.test(word.text)) return word;
    // A loose box, lying on its neighbour's, tells nothing of the figure's height.
    const clear = (s: OcrSymbol) => !word.symbols.some((o) => o !== s && overlap(s, o) > 0);
    const tallZero = (s: OcrSymbol) => s.text === '0' && height(s) >= tall * 0.92 && clear(s);
    if (!word.symbols.some(tallZero)) return word;
    const symbols = word.symbols.map((s) => (tallZero(s) ? { ...s, text: UNREADABLE } : s));
    return { ...word, text: symbols.map((s) => s.text).join(''), symbols };
  });
}

/**
 * Gives back the rupee sign to price words that lost it into their first digit, and to those
 * whose first digit is that sign misread, unless what is left would be far below (an eighth
 * of) the page's usual price while the word as read is not far above it ("110" stays 110,
 * not ₹10).
 */
export function mendRupeeSigns<T extends SymbolWord>(read: readonly T[]): T[] {
  const words = doubtTallZeros(read.map(dropTwinReadings));
  const glues = pageGluesRupeeSign(words.map((w) => w.symbols));
  const signsApart = signsReadApart(words);
  // After a sign read apart, the first digit is a digit: the sign is not printed twice.
  const apart = words.map((_, i) => signReadBefore(words, i) || signsApart.has(words[i - 1]));
  const pitch = pricePitch(words.map((w) => w.symbols));
  const misread = words.map(
    (word, i) => !apart[i] && isRupeeReadAsDigit(word.symbols, glues, pitch),
  );
  const merged = (word: T) => isSignMergedIntoDigit(word.symbols, pitch);
  // The page's usual price, counting each misread word as mended.
  const prices = words
    .map((w, i) => /^\D?(\d{2,5})$/.exec(misread[i] ? w.text.slice(1) : w.text)?.[1])
    .filter((p): p is string => p !== undefined)
    .map(Number);
  const usual = prices.length >= 3 ? median(prices) : 0;
  const plausible = (word: T) => {
    const whole = Number(word.text);
    const rest = Number(word.text.slice(1));
    return !(usual > 0 && rest < usual / 8 && whole <= usual * 4);
  };
  // "₹240" read as "3240" with a sure 3: far above the page's prices, while what follows
  // the 3 is one of them.
  const signAsThree = (word: T, i: number) => {
    if (apart[i] || !glues || usual === 0 || !/^3\d{3,4}$/.test(word.text)) return false;
    const rest = Number(word.text.slice(1));
    return Number(word.text) > usual * 4 && rest >= usual / 4 && rest <= usual * 4;
  };
  // On a page that prints the sign on (nearly) every price, a price without one has it
  // misread as its first digit ("₹90" read as "390" with a sure 3).
  const asSymbol = words.map((w) => isRupeeReadAsSymbol(w.symbols, pitch));
  const signed = words.filter(
    (w, i) => misread[i] || merged(w) || asSymbol[i] || /^₹\d{2,5}$/.test(w.text),
  ).length;
  // Only the digits the sign is mistaken for: a bare "190" beside a sign read apart is right.
  const bare = words.filter((w, i) => /^[23]\d{2,4}$/.test(w.text) && !misread[i] && !merged(w));
  const signOnEvery = signed >= 5 && bare.length <= signed * 0.2;
  // Not after the sign read apart, nor where a digit after the first holds two: which of
  // them is the sign cannot be told ("₹360" read as 3, a wide 6, 0).
  const signInFirstDigit = (word: T, i: number) =>
    signOnEvery &&
    bare.includes(word) &&
    !apart[i] &&
    !hasMergedDigits(word.symbols.slice(1), word.symbols, pitch);
  return words.map((word, i) => {
    if (signsApart.has(word)) return { ...word, text: '₹' };
    const digits = word.symbols.slice(1).map((s) => s.text);
    const signLost = misread[i] || signAsThree(word, i) || signInFirstDigit(word, i);
    if (signLost && plausible(word)) {
      return { ...word, text: `₹${digits.join('')}` };
    }
    if (asSymbol[i]) return { ...word, text: `₹${digits.join('')}` };
    // A price printed before its name needs its sign to be read as a price; after the sign
    // read apart, a wide first digit is a loose box, not the sign again.
    return merged(word) && !apart[i] ? { ...word, text: `₹${word.text}` } : word;
  });
}
