import {
  hasCaselessWordAt,
  isDigit,
  isLineBreak,
  isWhiteSpace,
  trimWhiteSpace,
} from './menu-text-characters';
import {
  SuffixMatcher,
  alt,
  anyOf,
  caseless,
  literal,
  many,
  optional,
  repeat,
  seq,
  some,
  unit,
} from './suffix-matcher';

/** What a rule read from a line: the trimmed name part and the price. */
export interface LineReading {
  readonly name: string;
  readonly price: number;
}

/** Reads one trimmed line; null when the rule does not fit it. */
export type LineRule = (line: string) => LineReading | null;

const RUPEE_SIGN = 0x20b9;

const whiteSpace = unit(isWhiteSpace);
const digit = unit(isDigit);
const rupees = seq(caseless('rs'), optional(literal('.')));
const shortMarker = alt(literal('\u20b9'), rupees, caseless('inr'));
/** Whole-rupee amounts are often written 120/- or 120 -. */
const tail = seq(many(whiteSpace), many(anyOf('/-')), many(whiteSpace));
const decimalPrice = seq(some(digit), optional(seq(anyOf('.,'), repeat(digit, 1, 2))));
const wholePrice = repeat(digit, 2, 5);

const leaderRest = new SuffixMatcher(
  seq(
    many(whiteSpace),
    repeat(anyOf('.-_=~'), 3),
    many(whiteSpace),
    optional(shortMarker),
    many(whiteSpace),
    decimalPrice,
    tail,
  ),
);

const markerRest = new SuffixMatcher(
  seq(
    some(whiteSpace),
    alt(
      literal('\u20b9'),
      rupees,
      caseless('inr'),
      caseless('mrp'),
      seq(caseless('price'), many(whiteSpace), optional(literal(':'))),
    ),
    many(whiteSpace),
    decimalPrice,
    tail,
  ),
);

const bareNumberRest = new SuffixMatcher(seq(some(whiteSpace), wholePrice, tail));

const separatorRest = new SuffixMatcher(
  seq(
    many(whiteSpace),
    anyOf('-:'),
    many(whiteSpace),
    optional(alt(literal('\u20b9'), rupees)),
    many(whiteSpace),
    wholePrice,
    tail,
  ),
);

/** Bare numbers and separators are read only in this range, so a stray digit is no price. */
const MIN_WHOLE_PRICE = 10;
const MAX_WHOLE_PRICE = 100_000;

/** Length of the shortest name part whose rest fits, or -1; the name part holds no line break. */
function namePartLength(rest: SuffixMatcher, line: string): number {
  const length = rest.shortestPrefixLength(line);
  for (let k = 0; k < length; k++) {
    if (isLineBreak(line.charCodeAt(k))) {
      return -1;
    }
  }
  return length;
}

/** Index just after the last digit run of the line, and the start of that run. */
function lastDigitRun(line: string): { readonly start: number; readonly end: number } {
  let end = line.length;
  while (end > 0 && !isDigit(line.charCodeAt(end - 1))) {
    end--;
  }
  let start = end;
  while (start > 0 && isDigit(line.charCodeAt(start - 1))) {
    start--;
  }
  return { start, end };
}

/**
 * The decimal price that ends a line fitting the leader or marker rule. Only the tail follows the price, and
 * nothing that may precede it ends in a digit, so the last digit run is its last part; a full stop
 * or comma with a digit before it can only be its separator (a leader run is three long, and
 * "Rs." ends in a letter before the stop).
 */
function trailingDecimalPrice(line: string): number {
  const { start, end } = lastDigitRun(line);
  const separator = line.charCodeAt(start - 1);
  const hasFraction =
    start >= 2 && (separator === 0x2e || separator === 0x2c) && isDigit(line.charCodeAt(start - 2));
  if (!hasFraction) {
    return Number(line.slice(start, end));
  }
  let wholeStart = start - 1;
  while (wholeStart > 0 && isDigit(line.charCodeAt(wholeStart - 1))) {
    wholeStart--;
  }
  return Number(`${line.slice(wholeStart, start - 1)}.${line.slice(start, end)}`);
}

function trailingWholePrice(line: string): number {
  const { start, end } = lastDigitRun(line);
  return Number(line.slice(start, end));
}

function readNameThenPrice(
  rest: SuffixMatcher,
  line: string,
  price: (line: string) => number,
): LineReading | null {
  const length = namePartLength(rest, line);
  return length < 0 ? null : { name: trimWhiteSpace(line.slice(0, length)), price: price(line) };
}

function readNameThenWholePrice(rest: SuffixMatcher, line: string): LineReading | null {
  const reading = readNameThenPrice(rest, line, trailingWholePrice);
  return reading && reading.price >= MIN_WHOLE_PRICE && reading.price <= MAX_WHOLE_PRICE
    ? reading
    : null;
}

/** Leader rule: "Paneer Tikka ........ 250", "Veg Spring Roll ---- Rs. 120/-". */
export const readLeaderRule: LineRule = (line) =>
  readNameThenPrice(leaderRest, line, trailingDecimalPrice);

/** Marker rule: "Chicken Biryani Rs 180", "Butter Naan Price: 40". */
export const readMarkerRule: LineRule = (line) =>
  readNameThenPrice(markerRest, line, trailingDecimalPrice);

/** Bare-number rule: "Jeera Rice 140". */
export const readBareNumberRule: LineRule = (line) => readNameThenWholePrice(bareNumberRest, line);

/** Separator rule: "Gulab Jamun -80", "Thali 120-150". */
export const readSeparatorRule: LineRule = (line) => readNameThenWholePrice(separatorRest, line);

function skip(line: string, from: number, isSkipped: (code: number) => boolean): number {
  let at = from;
  while (at < line.length && isSkipped(line.charCodeAt(at))) {
    at++;
  }
  return at;
}

function shortMarkerLength(line: string): number {
  if (line.charCodeAt(0) === RUPEE_SIGN) {
    return 1;
  }
  if (hasCaselessWordAt(line, 0, 'rs')) {
    return line.charCodeAt(2) === 0x2e ? 3 : 2;
  }
  return hasCaselessWordAt(line, 0, 'inr') ? 3 : 0;
}

const isSlashOrHyphen = (code: number): boolean => code === 0x2f || code === 0x2d;

/**
 * Price-first rule: "₹199 Chilli Paneer", "Rs.60/- Masala Chai". The price is fixed by what must follow it,
 * so one forward pass reads the line; the name starts after the longest run of white space,
 * slashes and hyphens that the rule allows (other splits differ only by characters that name
 * cleaning strips from the start anyway).
 */
export const readPriceFirstRule: LineRule = (line) => {
  const markerEnd = shortMarkerLength(line);
  if (markerEnd === 0) {
    return null;
  }
  const priceStart = skip(line, markerEnd, isWhiteSpace);
  let priceEnd = skip(line, priceStart, isDigit);
  if (priceEnd === priceStart) {
    return null;
  }
  const separator = line.charCodeAt(priceEnd);
  if (separator === 0x2e || separator === 0x2c) {
    const fractionEnd = skip(line, priceEnd + 1, isDigit);
    if (fractionEnd - priceEnd - 1 >= 1 && fractionEnd - priceEnd - 1 <= 2) {
      priceEnd = fractionEnd;
    }
  }
  const spaceEnd = skip(line, priceEnd, isWhiteSpace);
  const dashEnd = skip(line, spaceEnd, isSlashOrHyphen);
  const secondSpaceEnd = skip(line, dashEnd, isWhiteSpace);
  let nameStart: number;
  if (secondSpaceEnd > dashEnd) {
    nameStart = secondSpaceEnd;
  } else if (spaceEnd > priceEnd) {
    nameStart = spaceEnd;
  } else {
    return null;
  }
  if (nameStart >= line.length) {
    return null;
  }
  for (let k = nameStart; k < line.length; k++) {
    if (isLineBreak(line.charCodeAt(k))) {
      return null;
    }
  }
  return {
    name: trimWhiteSpace(line.slice(nameStart)),
    price: Number(line.slice(priceStart, priceEnd).replace(',', '.')),
  };
};

const LEADER_CHARACTERS = '.-_=~';
const isLeaderCharacter = (code: number): boolean =>
  LEADER_CHARACTERS.includes(String.fromCharCode(code));
const isBetweenPriceAndName = (code: number): boolean =>
  isWhiteSpace(code) || code === 0x2f || isLeaderCharacter(code);
const LETTER = /\p{L}/u;

/**
 * Bare price-first rule: "45/- Masala Dosa", "45.00 Idli", "120 ....... Veg Thali". A number
 * at the start of a line is a price only when it is written as one (a slash, ".00") or a
 * leader leads from it to the name; list numbering ("12. Paneer Tikka") and times
 * ("11.30 am") have neither.
 */
export const readBarePriceFirstRule: LineRule = (line) => {
  const digitsEnd = skip(line, 0, isDigit);
  if (digitsEnd < 2 || digitsEnd > 5) {
    return null;
  }
  let priceEnd = digitsEnd;
  const separator = line.charCodeAt(digitsEnd);
  if (separator === 0x2e || separator === 0x2c) {
    const fractionEnd = skip(line, digitsEnd + 1, isDigit);
    const fraction = fractionEnd - digitsEnd - 1;
    if (fraction > 2) {
      return null;
    }
    if (fraction >= 1) {
      priceEnd = fractionEnd;
    }
  }
  const nameStart = skip(line, priceEnd, isBetweenPriceAndName);
  const between = line.slice(priceEnd, nameStart);
  const leaderCount = [...between].filter((c) => LEADER_CHARACTERS.includes(c)).length;
  const wholeRupees = line.slice(digitsEnd + 1, priceEnd) === '00';
  const isWrittenAsPrice = wholeRupees || between.includes('/') || leaderCount >= 3;
  if (
    between === '' ||
    !isWrittenAsPrice ||
    !LETTER.test(String.fromCodePoint(line.codePointAt(nameStart) ?? 0))
  ) {
    return null;
  }
  for (let k = nameStart; k < line.length; k++) {
    if (isLineBreak(line.charCodeAt(k))) {
      return null;
    }
  }
  const price = Number(line.slice(0, priceEnd).replace(',', '.'));
  return price >= MIN_WHOLE_PRICE && price < MAX_WHOLE_PRICE
    ? { name: trimWhiteSpace(line.slice(nameStart)), price }
    : null;
};

/** The rules in the order they are tried: the bare price-first rule reads what no other does. */
export const MENU_LINE_RULES: readonly LineRule[] = [
  readLeaderRule,
  readMarkerRule,
  readPriceFirstRule,
  readBareNumberRule,
  readSeparatorRule,
  readBarePriceFirstRule,
];

/**
 * Tries the rules in order until one gives a name and a non-zero price; a rule that fits
 * replaces what an earlier one read. The result may still be unusable (empty name, price 0).
 */
export function readMenuLine(line: string): LineReading {
  let reading: LineReading = { name: '', price: 0 };
  for (const rule of MENU_LINE_RULES) {
    if (reading.name !== '' && reading.price !== 0) {
      break;
    }
    reading = rule(line) ?? reading;
  }
  return reading;
}
