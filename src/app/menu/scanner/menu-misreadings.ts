import { median } from './grey-picture';

/**
 * Known misreadings of printed menu prices, mended before the text parser sees the lines.
 * A wrong price is worse than a missed dish: a price that stays doubtful is taken out of its
 * line, which keeps the dish's name for the owner to see but yields no draft.
 */

const PRICE_AT_END =
  /^(?<name>.*?)(?<marker>\s*(?:₹|Rs\.?|INR|MRP|Price\s*:?)?\s*)(?<price>\d{2,5}(?:[.,]\d{1,2})?)(?<tail>\s*[/-]*\s*)$/iu;

/**
 * Mends one recognised line. Lines without a price at their end pass unchanged, apart from
 * dash look-alikes.
 */
export function mendPriceLine(line: string): string {
  let text = line
    .replace(/[—–−]/g, '-')
    // The currency word is the sign: a rupee sign read or mended after it is its twin.
    .replace(/(^|\s)(Rs\.?|INR)\s*₹\s?(?=\d)/g, '$1$2 ')
    // The sign read twice, as a Hindi letter and as itself: "र₹ 395 Besara".
    .replace(/^\p{Script=Devanagari}\p{M}*(?=₹)/u, '')
    // An old-style 0 is the small round Devanagari zero: "3०5" is 305.
    .replace(/(?<=\d)०|०(?=\d)/gu, '0')
    // "/=" and "/~" are the "/-" after a whole-rupee price.
    .replace(/(\d)\s*\/\s*[=~_]\s*$/, '$1/-')
    // A decimal price split in two or with its point read as a colon: "60. 00", "75: 50".
    .replace(/(\d{1,5})\s?[.,:;]\s?(\d{2})(\s*[/-]*\s*)$/, '$1.$2$3')
    // Specks at the page's edge after the price: "250 |", "120/- l", "90 ]".
    .replace(/(\d(?:\s*[/-]+)?)\s+[|!lI1\][(){}'"`,.:;_~*°]{1,3}$/, '$1')
    .trimEnd();
  // A Hindi word read as a few small Latin letters, before the rest of the Hindi name
  // ("Aloo Tikki sme टिकी 90"): no English dish word is that short and lower-case there.
  text = text.replace(/(\p{Lu}\p{Ll}+)\s+\p{Ll}{1,3}(?=\s+\p{Script=Devanagari})/u, '$1');
  // The end of a Hindi name read as small Latin letters ("Sweet Lassi मीठी awit 65"): the
  // English name stands before the Hindi one, never after it.
  text = text.replace(
    /(?<=\p{Script=Devanagari})\s+\p{Ll}{1,5}(?=\s*(?:(?:₹|Rs\.?)\s?\d{2,5}(?:\.\d{2})?\s*[/-]*)?$)/u,
    '',
  );
  // An old-style "1", no taller than the small letters, read as a bracket or a stroke just
  // after the sign or a look-alike of it ("₹ [20", "र [80 Chorchori"): a price opens with no
  // such mark.
  text = text.replace(
    /(^|\s)((?:₹|Rs\.?|INR|[X%&¥€£$F=ZT?#*२<]|R(?!s)|\p{Script=Devanagari}\p{M}*)\s?)[[\]|Il](\d{1,4})(?=\s*[/-]*(?:\s+\p{L}|$))/u,
    (_, before: string, sign: string, digits: string) => `${before}${sign}1${digits}`,
  );
  // Old-style figures read as the letters they are drawn like, a 0 as "o" and a 9 as "g",
  // after the sign: "₹ 12o", "हैं go Aloo Pitika". No word follows a sign so.
  text = text.replace(/(\s(?:₹|Rs\.?|INR)\s?)([\dOog]{2,4})$/u, (whole, sign: string, figures) =>
    /\d/.test(figures) ? oldStyleFigures(whole, sign, figures) : whole,
  );
  if (!/\d\s*[/-]*$/.test(text)) {
    text = text
      .replace(
        /^((?:₹|Rs\.?|INR|(?:\p{Script=Devanagari}\p{M}*){1,2})\s?)([\dOog]{2,4})(?=\s+\p{Lu})/u,
        (whole, sign: string, figures: string) => oldStyleFigures(whole, sign, figures),
      )
      // Glued to a look-alike of the sign, only with a digit among them: "X8go Chingri".
      .replace(/^([X%&¥€£$F=ZT?#*२<])(\d[\dOog]{1,3})(?=\s+\p{Lu})/u, (whole, sign, figures) =>
        oldStyleFigures(whole, sign, figures),
      );
  }
  // A rupee look-alike just before the price ("X190", "% 250", "R280") is the sign.
  text = text.replace(
    /(^|\s)(?:[X%&¥€£$F=ZT?#*२<]|R(?!s)|र[ूु]?)\s?(\d{2,5}(?:\.\d{2})?\s*[/-]*)$/u,
    '$1₹$2',
  );
  // The same before a price printed ahead of the name ("X60 Masala Chai"), on a line that
  // has no price at its end; there a Hindi letter or two ("है 185 Chana Masala") can only be
  // the sign, the rupee's own shape read as Hindi (a letter with its vowel signs: "हैं 120").
  if (!/\d\s*[/-]*$/.test(text)) {
    text = text.replace(
      /^(?:[X%&¥€£$F=ZT?#*२<]|R(?!s)|(?:\p{Script=Devanagari}\p{M}*){1,2})\s?(\d{2,5}(?:\.\d{2})?)[.,:;'`]?(\s*[/-]*\s+)(?=\p{L})/u,
      '₹$1$2',
    );
  }
  // A speck read as a stop after a signed price before the name ("₹ 35. Kochuri"); the sign
  // says it is a price, so this is no list number.
  text = text.replace(/^((?:₹|Rs\.?|INR)\s?\d{2,5})[.,:;'`](?=\s+\p{L})/u, '$1');
  // "Rs" read with a wrong stop or letter: "Rs, 120", "Rs: 120", "R5 120", "RS- 120".
  text = text.replace(/(^|\s)R(?:[sS5][,:;-]|[S5])\s?(\d{2,5}(?:\.\d{2})?\s*[/-]*)$/, '$1Rs. $2');
  // Leader debris the picture preparation left: dots and dashes mixed with the letters
  // they are read as ("....ooiii...", "--ce--") between the name and the price.
  text = text.replace(
    /(\p{L}|\))\s*[.,:;·•…'`_~=\-oOceil|]*[.·…_~=\-:]{2}[.,:;·•…'`_~=\-oOceil|]*\s*(?=(?:₹|Rs\.?\s?)?\d{2,5}(?:\.\d{2})?\s*[/-]*$)/u,
    '$1 ..... ',
  );
  return text;
}

/** The sign and its figures with the letters read for figures mended; as read if none is. */
function oldStyleFigures(whole: string, sign: string, figures: string): string {
  if (!/[Oog]/.test(figures)) return whole;
  return sign + figures.replace(/[Oo]/g, '0').replace(/g/g, '9');
}

/** A price printed before the name: "₹60 Masala Chai", "45/- ..... Idli Vada". */
const PRICE_AT_START =
  /^(?<marker>(?:₹|Rs\.?|INR)?\s*)(?<price>\d{2,5}(?:[.,]\d{1,2})?)(?<between>[\s/.\-_=~]+)(?<name>\p{L}.*)$/iu;

/** Where the line's price stands, as the parser would read it; a price at the end wins. */
function priceMatch(line: string): { price: number; written: string; name: string } | undefined {
  const end = PRICE_AT_END.exec(line)?.groups;
  // The leader goes with the price, so the name stands alone.
  if (end) {
    const name = end['name'].replace(/[\s.\-_=~]+$/, '');
    return { price: amount(end['price']), written: end['price'], name };
  }
  const start = PRICE_AT_START.exec(line)?.groups;
  return start
    ? { price: amount(start['price']), written: start['price'], name: start['name'] }
    : undefined;
}

function amount(price: string): number {
  return Number(price.replace(',', '.'));
}

/**
 * Mends every line, then takes the price (after the name or before it) out of lines whose
 * price cannot be right for this page: below 10 rupees (a lost digit: "05,00"), or a four-
 * or five-digit price four times above the page's usual price (a sign or a point read as a
 * digit: "3240", "7550"), or the page's only price with one figure after a point.
 */
export function mendMenuLines(lines: readonly string[]): string[] {
  const slashed = lines.filter((line) => /\d\s*\/-\s*$|^\d{2,5}\s*\//.test(line)).length;
  const mended = lines.map((line) => {
    const text = mendPriceLine(line);
    if (slashed < 2) return text;
    // On a page of "45/-" prices, "451-" is one whose slash was read as a 1; before the
    // name, the slash is also read as a brace or bracket ("75} ..... Set Dosa").
    return text
      .replace(/(\d{2,4})[1lI|]-$/, '$1/-')
      .replace(/^(\d{2,4})(?:[1lI|]-|[}\]|])(?=[\s.\-_=~])/, '$1/-');
  });
  const matches = mended.map(priceMatch);
  const prices = matches.map((m) => m?.price).filter((p) => p !== undefined);
  const fractions = matches.filter((m) => m && /[.,]/.test(m.written)).length;
  const usual = prices.length >= 3 ? median(prices) : 0;
  return mended.map((line, i) => {
    const match = matches[i];
    if (match === undefined) return line;
    const tooSmall = match.price < 10;
    const outlier = usual > 0 && match.price >= 1000 && match.price > usual * 4;
    // One figure after a point, the only such price on the page: a speck between two
    // figures ("₹ 28.4" for 284), not paise.
    const speck = /[.,]\d$/.test(match.written) && fractions === 1;
    return tooSmall || outlier || speck ? match.name : line;
  });
}
