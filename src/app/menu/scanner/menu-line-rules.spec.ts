import {
  LineReading,
  LineRule,
  MENU_LINE_RULES,
  readBareNumberRule,
  readBarePriceFirstRule,
  readLeaderRule,
  readMarkerRule,
  readMenuLine,
  readPriceFirstRule,
  readSeparatorRule,
} from './menu-line-rules';

// The natural backtracking regexes of the five rules: exact by construction but slow on long
// lines, so they serve as the reference on short generated lines.
const WS = '\\p{White_Space}';
const ANY = '[^\\n\\r\\u2028\\u2029]';
const TAIL = `${WS}*[/-]*${WS}*`;
const RS = '[Rr][Ss]\\.?';
const SHORT_MARKER = `(?:\u20b9|${RS}|[Ii][Nn][Rr])`;
const DECIMAL = '(\\d+(?:[.,]\\d{1,2})?)';
const WHOLE = '(\\d{2,5})';
const whole = (source: string) => new RegExp(`^${source}$`, 'u');
const trim = (text: string) => text.replace(/^\p{White_Space}+|\p{White_Space}+$/gu, '');
const amount = (text: string) => Number(text.replace(',', '.'));

function nameThenPrice(pattern: RegExp): LineRule {
  return (line) => {
    const match = pattern.exec(line);
    return match ? { name: trim(match[1]), price: amount(match[2]) } : null;
  };
}

function nameThenWholePrice(pattern: RegExp): LineRule {
  const read = nameThenPrice(pattern);
  return (line) => {
    const reading = read(line);
    return reading && reading.price >= 10 && reading.price <= 100000 ? reading : null;
  };
}

const priceFirstPattern = whole(`${SHORT_MARKER}${WS}*${DECIMAL}${WS}*[/-]*${WS}+(${ANY}+)`);
const barePriceFirstPattern = whole(
  `(\\d{2,5})(?:[.,](\\d{1,2}))?((?:${WS}|[/._=~-])*)(\\p{L}${ANY}*)`,
);

/** Written as a price: a slash or ".00" after it, or a leader of three or more. */
const barePriceFirst: LineRule = (line) => {
  const match = barePriceFirstPattern.exec(line);
  if (!match) return null;
  const [, whole, fraction, between, name] = match;
  const isPrice =
    fraction === '00' || between.includes('/') || between.replace(/[^._=~-]/g, '').length >= 3;
  const price = Number(fraction ? `${whole}.${fraction}` : whole);
  return between && isPrice && price >= 10 && price < 100000 ? { name: trim(name), price } : null;
};

const REFERENCE: readonly (readonly [string, LineRule, LineRule])[] = [
  [
    'leader',
    readLeaderRule,
    nameThenPrice(
      whole(`(${ANY}+?)${WS}*[._=~-]{3,}${WS}*${SHORT_MARKER}?${WS}*${DECIMAL}${TAIL}`),
    ),
  ],
  [
    'marker',
    readMarkerRule,
    nameThenPrice(
      whole(
        `(${ANY}+?)${WS}+(?:\u20b9|${RS}|[Ii][Nn][Rr]|[Mm][Rr][Pp]|[Pp][Rr][Ii][Cc][Ee]${WS}*:?)` +
          `${WS}*${DECIMAL}${TAIL}`,
      ),
    ),
  ],
  [
    'price-first',
    readPriceFirstRule,
    (line) => {
      const match = priceFirstPattern.exec(line);
      return match ? { name: trim(match[2]), price: amount(match[1]) } : null;
    },
  ],
  ['bare-number', readBareNumberRule, nameThenWholePrice(whole(`(${ANY}+?)${WS}+${WHOLE}${TAIL}`))],
  [
    'separator',
    readSeparatorRule,
    nameThenWholePrice(whole(`(${ANY}+?)${WS}*[-:]${WS}*(?:\u20b9|${RS})?${WS}*${WHOLE}${TAIL}`)),
  ],
  ['bare price-first', readBarePriceFirstRule, barePriceFirst],
];

/** Pieces that meet at the rules' edges: leaders, markers, separators, prices, line breaks. */
const TOKENS = [
  'Tea',
  'Dal',
  'a',
  'x',
  's',
  'R',
  'P',
  'e',
  ' ',
  ' ',
  ' ',
  '  ',
  '\t',
  '\u00a0',
  '\u3000',
  '\u0085',
  '\ufeff',
  '\r',
  '\u2028',
  '\u2029',
  '.',
  '.',
  '...',
  '-',
  '-',
  '---',
  '_',
  '=',
  '~',
  ',',
  ':',
  '/',
  '/-',
  '\u20b9',
  'Rs',
  'rs.',
  'RS',
  'INR',
  'iNr',
  'MRP',
  'Price',
  'price:',
  '0',
  '5',
  '05',
  '10',
  '12',
  '250',
  '99999',
  '100000',
  '1,00',
  '45,50',
  '12.5',
  '199.99',
  '1.',
  '\u0966\u0967',
  '\ud83c\udf75',
];

/** Small deterministic generator, so a failing line can be reproduced. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MARKERS = ['\u20b9', 'Rs', 'rs.', 'RS.', 'INR', 'iNr', 'MRP', 'Price', 'price:', 'PRICE :'];
const SPACES = ['', ' ', ' ', '\t', '\u00a0', '\r', '  '];
const PRICES = ['0', '5', '05', '10', '250', '99999', '100000', '45,50', '12.5', '199.99', '1.'];

/** Random token runs, often framed the way priced lines are: a marker first or a price last. */
function generatedLines(count: number, seed: number): string[] {
  const next = random(seed);
  const pick = (pool: readonly string[]) => pool[Math.floor(next() * pool.length)];
  const lines: string[] = [];
  while (lines.length < count) {
    const size = 1 + Math.floor(next() * 6);
    let line = '';
    for (let k = 0; k < size; k++) {
      line += pick(TOKENS);
    }
    const start = next();
    if (start < 0.3) {
      line = pick(MARKERS) + pick(SPACES) + pick(PRICES) + pick(SPACES) + line;
    } else if (start < 0.45) {
      line = pick(PRICES) + pick(['', '/-', '/', ' ...', '.']) + pick(SPACES) + line;
    }
    if (next() < 0.4) {
      line += pick(SPACES) + pick(MARKERS) + pick(SPACES) + pick(PRICES) + pick(['', '/-', ' -']);
    }
    line = trim(line);
    if (line !== '') {
      lines.push(line);
    }
  }
  return lines;
}

const LINES = generatedLines(30_000, 20_260_523);

describe('menu line rules', () => {
  // 30 000 lines through each rule and its reference: a second or two alone, far longer on a
  // busy machine, so each case gets room beyond the default 5 s.
  it.each(REFERENCE)(
    'the %s rule reads exactly what its backtracking regex reads',
    { timeout: 60_000 },
    (_, rule, reference) => {
      let fits = 0;
      for (const line of LINES) {
        const expected = reference(line);
        expect({ line, reading: rule(line) }).toEqual({ line, reading: expected });
        fits += expected ? 1 : 0;
      }
      // Guards against a generator that never exercises the rule.
      expect(fits).toBeGreaterThan(300);
    },
  );

  it('chains the rules like the reference chain', () => {
    const referenceChain = (line: string): LineReading => {
      let reading: LineReading = { name: '', price: 0 };
      for (const [, , reference] of REFERENCE) {
        if (reading.name === '' || reading.price === 0) {
          reading = reference(line) ?? reading;
        }
      }
      return reading;
    };
    for (const line of LINES) {
      expect({ line, reading: readMenuLine(line) }).toEqual({
        line,
        reading: referenceChain(line),
      });
    }
  });

  it.each([
    ['Paneer Tikka ........ 250', 1],
    ['Veg Spring Roll ---- Rs. 120/-', 1],
    ['• Paneer Butter Masala ..... ₹ 260 /-', 1],
    ['Kulfi ____ 45,50', 1],
    ['Tea ..... 15', 1],
    ['Chicken Biryani Rs 180', 2],
    ['Butter Naan Price: 40', 2],
    ['Mango Shake Rs. 89.5', 2],
    ['Dal ---- MRP 220', 2],
    ['₹199 Chilli Paneer', 3],
    ['Rs.60/- Masala Chai', 3],
    ['Jeera Rice 140', 4],
    ['Paneer Tikka - 250', 4],
    ['Tomato Soup: 90', 4],
    ['Since 1995', 4],
    ['Gulab Jamun -80', 5],
    ['Thali 120-150', 5],
    ['45/- Masala Dosa', 6],
    ['120 ....... Veg Thali', 6],
  ])('"%s" is decided by rule %i', (line, ruleNumber) => {
    const decider = MENU_LINE_RULES.findIndex((rule) => {
      const reading = rule(line);
      return reading !== null && reading.name !== '' && reading.price !== 0;
    });
    expect(decider + 1).toBe(ruleNumber);
  });

  it.each([
    // The name part is the shortest beginning that leaves a fitting rest.
    ['Tea ... Naan ..... 40', readLeaderRule, { name: 'Tea ... Naan', price: 40 }],
    ['Dal Rs 10 Rs 20', readMarkerRule, { name: 'Dal Rs 10', price: 20 }],
    // A carriage return may stand in the white space of the rest, never in the name part.
    ['Jeera Rice\r140', readBareNumberRule, { name: 'Jeera Rice', price: 140 }],
    ['Jeera\rRice 140', readBareNumberRule, null],
    ['₹199\u2028Chilli Paneer', readPriceFirstRule, { name: 'Chilli Paneer', price: 199 }],
    ['₹199 Chilli\u2028Paneer', readPriceFirstRule, null],
    // The tail is one run of slashes and hyphens between optional white space.
    ['Dal Rs 220 /-', readMarkerRule, { name: 'Dal', price: 220 }],
    ['Dal Rs 220 / -', readMarkerRule, null],
    // A number before the name counts only when written as a price.
    ['50/ ..... Idli Vada', readBarePriceFirstRule, { name: 'Idli Vada', price: 50 }],
    ['45.00 Medu Vada', readBarePriceFirstRule, { name: 'Medu Vada', price: 45 }],
    ['12. Paneer Tikka', readBarePriceFirstRule, null],
    ['11.30 am to 11 pm', readBarePriceFirstRule, null],
    ['45 Masala Dosa', readBarePriceFirstRule, null],
    ['05/- Chai', readBarePriceFirstRule, null],
  ] as const)('%j', (line, rule, expected) => {
    expect(rule(line)).toEqual(expected);
  });
});
