/*
 * Pins down how menu text becomes draft dishes, mostly as tables of one input line and the draft
 * expected from it. Whole-line cases go through `parseMenuText`, and the helpers for headings,
 * names, diet, category and duplicates also get tables of their own. Some rows record readings
 * that are plainly imperfect, so they describe the present behaviour and not an ideal. The last
 * part feeds seeded random text and every single code unit through the parser and checks only
 * general limits on the drafts, not exact results.
 */
import {
  SCAN_CATEGORIES,
  ScannedItem,
  cleanItemName,
  deduplicateItems,
  detectVegNonVeg,
  guessCategory,
  parseMenuText,
  readHeading,
} from './menu-text-parser';

/**
 * Builds a complete expected draft, so that a case names only what differs from a vegetarian main
 * course that needs no review. `overrides` is spread last and therefore wins over the defaults.
 */
function item(name: string, price: number, overrides: Partial<ScannedItem> = {}): ScannedItem {
  return {
    name,
    price,
    category: 'Main Course',
    isVeg: true,
    description: '',
    needsReview: false,
    ...overrides,
  };
}

describe('parseMenuText', () => {
  // Several rows show near misses that must stay stable: "Steak" contains the letters "tea" and
  // lands in Beverages, "Thali 120-150" takes the last number as its price and leaves 120 in the
  // name, and "Since 1995" becomes a dish at 1995.
  it.each([
    ['Paneer Tikka ........ 250', 'Paneer Tikka', 250, 'Main Course', true],
    ['Veg Spring Roll ---- Rs. 120/-', 'Veg Spring Roll', 120, 'Starters', true],
    ['• Paneer Butter Masala ..... ₹ 260 /-', 'Paneer Butter Masala', 260, 'Main Course', true],
    ['Kulfi ____ 45,50', 'Kulfi', 45.5, 'Desserts', true],
    ['Tea ..... 15', 'Tea', 15, 'Beverages', true],
    ['Chicken Biryani Rs 180', 'Chicken Biryani', 180, 'Main Course', false],
    ['Butter Naan Price: 40', 'Butter Naan', 40, 'Breads', true],
    ['Mango Shake Rs. 89.5', 'Mango Shake', 89.5, 'Beverages', true],
    // Leader debris at the name's end goes.
    ['Dal ---- MRP 220', 'Dal', 220, 'Main Course', true],
    ['₹199 Chilli Paneer', 'Chilli Paneer', 199, 'Main Course', true],
    ['Rs.60/- Masala Chai', 'Masala Chai', 60, 'Main Course', true],
    ['Jeera Rice 140', 'Jeera Rice', 140, 'Rice', true],
    ['1. Veg Manchurian 160', 'Veg Manchurian', 160, 'Snacks', true],
    ['Paneer Tikka - 250', 'Paneer Tikka', 250, 'Main Course', true],
    ['Tomato Soup: 90', 'Tomato Soup', 90, 'Starters', true],
    ['Mutton Shorba 150', 'Mutton Shorba', 150, 'Soups', false],
    ['Tandoori Chicken 350', 'Tandoori Chicken', 350, 'Tandoori', false],
    ['Prawn Curry 400', 'Prawn Curry', 400, 'Main Course', false],
    ['Veggie Burger 120', 'Veggie Burger', 120, 'Snacks', false],
    ['Steak 450', 'Steak', 450, 'Beverages', true],
    ['7 Up 40', 'Up', 40, 'Main Course', true],
    ['Samosa (2 pcs) 30', 'Samosa (2 pcs)', 30, 'Starters', true],
    ['[New] Paneer Roll 90', 'New Paneer Roll', 90, 'Main Course', true],
    ['Since 1995', 'Since', 1995, 'Main Course', true],
    ['Gulab Jamun -80', 'Gulab Jamun', 80, 'Desserts', true],
    ['Thali 120-150', 'Thali 120', 150, 'Main Course', true],
    // Symbols are deleted after white space is collapsed, so their spaces stay.
    ['Paneer # Tikka 200', 'Paneer  Tikka', 200, 'Main Course', true],
  ] as const)('reads "%s" as %s at %d', (line, name, price, category, isVeg) => {
    // The comparison covers the whole array and each field, so a second draft from the same line,
    // a description or a review mark would also fail the case.
    expect(parseMenuText(line)).toEqual([item(name, price, { category, isVeg })]);
  });

  // A lone "x" or "T" just before the price is dropped, and so is a leftover "Rs". A lone "3" or
  // "a" stays in the name and sets the review mark, because it may belong to the dish. "Chicken
  // 65" is not marked, and neither is the "x" that opens a name after a leading price.
  it.each([
    ['Filter Coffee x 30', 'Filter Coffee', false],
    ['Masala Chai T 20/-', 'Masala Chai', false],
    ['Idli Sambar Rs 50', 'Idli Sambar', false],
    ['Jeera Rice INR 140', 'Jeera Rice', false],
    ['Rs.60 Rs Masala Chai', 'Masala Chai', false],
    ['Veg Pulao __ 170', 'Veg Pulao', false],
    ['Medu Vada 3 45/-', 'Medu Vada 3', true],
    ['Rava Dosa a 85', 'Rava Dosa a', true],
    ['₹60 x Masala Chai', 'x Masala Chai', false],
    ['Chicken 65 ..... 250', 'Chicken 65', false],
    ['Samosa (2 pcs) 30', 'Samosa (2 pcs)', false],
  ])('strips debris from "%s" and marks a lone token left for review', (line, name, review) => {
    // `toMatchObject` ignores the fields that are not listed, so price and category are left
    // unchecked here.
    expect(parseMenuText(line)).toMatchObject([{ name, needsReview: review }]);
  });

  it('gives the dishes under a heading its name as their category, up to the next one', () => {
    // Any line shaped like a heading counts, even the restaurant's own name. The opening hours,
    // the description and the six-word sentence must neither give a dish nor replace the current
    // heading: "Jeera Rice" still falls under "Biryani & Rice" after "Fresh from our kitchen to
    // you".
    const text = [
      'UDUPI TIFFIN ROOM',
      'Open 8 am to 11 pm',
      'Paneer Tikka 250',
      'BEVERAGES मिठाई',
      'Cottage cheese, tandoor smoked',
      'Dal Makhani 220',
      'biryani & rice:',
      'Veg Pulao 170',
      'Fresh from our kitchen to you',
      'Jeera Rice 140',
    ].join('\n');
    expect(parseMenuText(text).map((i) => [i.name, i.category])).toEqual([
      ['Paneer Tikka', 'Udupi Tiffin Room'],
      ['Dal Makhani', 'Beverages'],
      ['Veg Pulao', 'Biryani & Rice'],
      ['Jeera Rice', 'Biryani & Rice'],
    ]);
  });

  // A heading works only on the lines below it, so "Jeera Rice" gets its guessed category although
  // "DESSERTS" follows in the same text.
  it('guesses the category of dishes above the first heading', () => {
    expect(parseMenuText('Jeera Rice 140\nDESSERTS\nKulfi 60').map((i) => i.category)).toEqual([
      'Rice',
      'Desserts',
    ]);
  });

  // Capitals alone do not decide: "Main Course" is a heading while "Paneer Tikka", written the
  // same way, is not. Accepted headings come back in title case without trailing punctuation.
  it.each([
    ['SOUTH INDIAN', 'South Indian'],
    ['Main Course', 'Main Course'],
    ["CHEF'S SPECIALS", "Chef's Specials"],
    ['Soups —', 'Soups'],
    ['Call us today for party orders', null],
    ['Since 1995', null],
    ['Paneer Tikka', null],
    ['A B', null],
  ])('reads "%s" as the heading %s', (line, heading) => {
    expect(readHeading(line)).toBe(heading);
  });

  // Bare numbers face stricter limits than numbers after a leader: "Tea 5" gives nothing here,
  // while "Tea ..... 5" is read as 5 further down.
  it.each([
    ['a heading', 'STARTERS'],
    ['a one-digit bare number', 'Tea 5'],
    ['a bare number below 10', 'Fish Fry 05'],
    ['a decimal price without leader or marker', 'Pizza 199.99'],
    ['a thousands comma', 'Thali ..... 1,000'],
    ['a price of 100000 or more', 'Family Pack ..... 150000'],
    ['a currency word after the price', 'Dal Makhani ..... 220 Rs'],
    ['six or more digits at the end', 'Call us 1234567'],
    ['a one-character name', 'x 50'],
    ['a currency word and its price alone', 'Rs 380'],
    ['currency words and a price alone', 'INR Rs 90/-'],
    ['a two-character line', 'ab'],
    ['a name only in Devanagari', 'पनीर टिक्का 250'],
    ['a zero after a leader that no later rule replaces', 'Tea ..... 0'],
    ['a slash and a hyphen parted by a space after the price', 'Dal Rs 220 / -'],
    ['a line break inside the name', 'Paneer\rTikka 250'],
  ])('yields nothing for %s: %j', (_, line) => {
    // The row's first column only labels the case in the test title, hence the unused parameter.
    expect(parseMenuText(line)).toEqual([]);
  });

  it('keeps line order, skips blank and unpriced lines, and reads CR LF like LF', () => {
    const lines = ['STARTERS', '', 'Paneer Tikka ........ 250', '   ', 'Jeera Rice 140', 'ab'];
    const expected = [
      item('Paneer Tikka', 250, { category: 'Starters' }),
      item('Jeera Rice', 140, { category: 'Starters' }),
    ];
    expect(parseMenuText(lines.join('\n'))).toEqual(expected);
    // Joining with CR LF leaves a carriage return at the end of each line but the last if the text
    // is split at line feeds. It must not hide the heading or spoil a price.
    expect(parseMenuText(lines.join('\r\n'))).toEqual(expected);
    expect(parseMenuText('')).toEqual([]);
  });

  // These rows sit on the edges of the accepted ranges: 10 and 99999 are the smallest and largest
  // bare numbers, and "ab 10" with its five characters is the shortest line that gives a draft.
  it.each([
    ['the shortest line that can give an item', 'ab 10', item('ab', 10)],
    ['10 as a bare number', 'Papad 10', item('Papad', 10)],
    ['99999 as a bare number', 'Royal Feast 99999', item('Royal Feast', 99999)],
    ['10 after a separator', 'Papad -10', item('Papad', 10)],
    ['99999 after a separator', 'Royal Feast: ₹99999', item('Royal Feast', 99999)],
    // The leader rule reads any decimal price, so one digit after a leader counts.
    ['one digit after a leader', 'Tea ..... 5', item('Tea', 5, { category: 'Beverages' })],
    ['a fraction after a leader', 'Toffee ..... 0.50', item('Toffee', 0.5)],
    // The 0 read by the leader rule lets the price-first rule read the leading price.
    [
      'a zero after a leader, then a leading price',
      '₹50 Tea ..... 0',
      item('Tea  0', 50, { category: 'Beverages', needsReview: true }),
    ],
    [
      'markers in capitals',
      'Butter Naan PRICE : 40',
      item('Butter Naan', 40, { category: 'Breads' }),
    ],
    [
      'keywords in capitals',
      'GULAB JAMUN rS. 80',
      item('GULAB JAMUN', 80, { category: 'Desserts' }),
    ],
    [
      'white space of other kinds',
      'Jeera\u00a0Rice\u3000\u2003140',
      item('Jeera Rice', 140, { category: 'Rice' }),
    ],
  ])('reads %s: %j', (_, line, expected) => {
    expect(parseMenuText(line)).toEqual([expected]);
  });

  // Each of these has three or four characters, below the five that a line needs, even where a
  // currency sign or separator precedes the number.
  it.each(['₹10', 'a-1', 'x 5', 'ab 1'])('yields nothing for the short line %j', (line) => {
    expect(parseMenuText(line)).toEqual([]);
  });

  // Long runs of one repeated piece are where a backtracking pattern can slow down with the square
  // of the length, so a careless change to a rule may show up here as a timeout.
  it('reads lines of 50 000 characters as their short forms read', () => {
    const spaces = ' '.repeat(50_000);
    expect(parseMenuText(`Tea${spaces}.....${spaces}15`)).toEqual([
      item('Tea', 15, { category: 'Beverages' }),
    ]);
    // The leader's remains after the 80-character cut go as debris.
    expect(parseMenuText(`Dal${' -'.repeat(25_000)}80`)).toEqual([item('Dal', 80)]);
    // Every "Rs " could start a currency marker, but no number follows, so all 16,000 candidates
    // have to fail.
    expect(parseMenuText(`Dal${'Rs '.repeat(16_000)}x`)).toEqual([]);
  });

  it('cuts a long name to 80 characters and trims the cut', () => {
    const [long] = parseMenuText(`${'a'.repeat(85)} 250`);
    expect(long.name).toBe('a'.repeat(80));
    // The 79 letters and the space after them make exactly 80 characters. The cut therefore ends
    // in a space, and trimming leaves 79.
    const [cutAtSpace] = parseMenuText(`${'b'.repeat(79)} Curry 250`);
    expect(cutAtSpace.name).toBe('b'.repeat(79));
  });
});

describe('cleanItemName', () => {
  // A number goes only from the front: "65 Chicken" loses it, whereas "Chicken 65" keeps it in the
  // parser cases above. Letters outside ASCII are deleted and not replaced by a plain letter, so
  // "Café" becomes "Caf".
  it.each([
    ['1. Veg Manchurian', 'Veg Manchurian'],
    ['12) Dal Fry', 'Dal Fry'],
    ['(3) Naan', 'Naan'],
    ['- Tea', 'Tea'],
    ['* Lassi', 'Lassi'],
    ['•\u00a0Kulfi', 'Kulfi'],
    ['+/\\,;:] Roti', 'Roti'],
    ['65 Chicken', 'Chicken'],
    ['[New] Paneer Roll', 'New Paneer Roll'],
    ['  Aloo \t\u00a0 Gobi  ', 'Aloo Gobi'],
    ["Mom's Dal & Rice (Full) - Half", "Mom's Dal & Rice (Full) - Half"],
    ['Café Latte', 'Caf Latte'],
    ['Tea 🍵', 'Tea'],
    ['पनीर', ''],
    ['', ''],
  ])('cleans %j to %j', (raw, cleaned) => {
    expect(cleanItemName(raw)).toBe(cleaned);
  });
});

describe('detectVegNonVeg', () => {
  // "Veggie" is read as non-vegetarian because it contains "egg". "Steak" passes as vegetarian,
  // which shows that a name without a known keyword counts as vegetarian.
  it.each([
    ['Paneer Tikka', true],
    ['Steak', true],
    ['CHICKEN 65', false],
    ['Seekh Kebab', false],
    ['Fish Fry', false],
    // Plain substring search: the owner corrects these in review.
    ['Veggie Burger', false],
    ['Eggless Cake', false],
  ])('%s is vegetarian: %s', (name, isVeg) => {
    expect(detectVegNonVeg(name)).toBe(isVeg);
  });
});

describe('guessCategory', () => {
  // Many names fit several categories, so these rows fix which one wins: "Paneer Fried Rice" goes
  // to Rice in spite of the paneer, and "Fish Curry" to Main Course while "Fish Fry" goes to
  // Seafood. "Chef Special" shows the fallback.
  it.each([
    ['Paneer Fried Rice', 'Rice'],
    ['Butter Chicken', 'Main Course'],
    ['Chilli Paneer', 'Main Course'],
    ['Tomato Soup', 'Starters'],
    ['Chicken Shorba', 'Soups'],
    ['Paneer Tikka', 'Main Course'],
    ['Tandoori Tikka', 'Tandoori'],
    ['Fish Curry', 'Main Course'],
    ['Fish Fry', 'Seafood'],
    ['MANGO LASSI', 'Beverages'],
    ['Chef Special', 'Main Course'],
  ])('guesses %s as %s', (name, category) => {
    expect(guessCategory(name)).toBe(category);
  });
});

describe('deduplicateItems', () => {
  it('keeps the first item of each name, ignoring case and white space', () => {
    // All three spellings count as one name, "PaneerTikka" without its space included, and the
    // first price, 250, is the one kept.
    const parsed = parseMenuText(
      'Paneer Tikka 250\nPANEER TIKKA ..... 260\nPaneerTikka 270\nDal Tadka 160',
    );
    expect(deduplicateItems(parsed)).toEqual([item('Paneer Tikka', 250), item('Dal Tadka', 160)]);
  });

  it('drops later duplicates whatever their other fields, keeping input order', () => {
    const first = item('Aloo Gobi', 120);
    const other = item('Naan', 40, { category: 'Breads' });
    // The no-break space and the tab must be ignored in the comparison just like a plain space.
    const duplicate = item('aloo\u00a0\tGOBI', 999, { category: 'Snacks', isVeg: false });
    expect(deduplicateItems([first, other, duplicate])).toEqual([first, other]);
    expect(deduplicateItems([])).toEqual([]);
  });
});

/** Every Unicode white space, plus U+FEFF and U+200B, which are none. */
const WHITE_SPACE = [
  ...'\t\n\v\f\r \u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007',
  ...'\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\u200b',
];
/** Controls, lone and paired surrogates, other scripts, look-alikes of marker letters. */
// prettier-ignore
const HOSTILE = [
  '\u0000', '\u0001', '\u0008', '\u001b', '\u001f', '\u007f', '\u009f', '\ud800', '\udbff',
  '\udc00', '\udfff', '\ud83c\udf75', '\ud83c', '\udf75', '\u{1f9c0}', 'पनीर', '\u0966\u0967',
  '\u20b9', '\ufffd', '\u0130', '\u017f', '\u212a', 'é', 'ß', '\u0301',
];
// prettier-ignore
const MENU = [
  'Paneer', 'Tikka', 'Tea', 'a', 'Z9', "'", '&', '(', ')', '[', ']', '#', '•', '.', '...', '-',
  '---', '_', '=', '~', ',', ':', '/', '/-', '*', '+', '\\', ';', 'Rs', 'rs.', 'INR', 'MRP',
  'Price:', '0', '7', '05', '10', '99', '250', '99999', '100000', '123456', '45,50', '0.01',
  '199.99', '9'.repeat(400),
];
/**
 * Each entry is equally likely to be picked, so the pool's make-up sets how often each kind
 * appears. Its 400 nines exceed the largest finite number and would turn into `Infinity` if
 * converted unchecked.
 */
const POOL = [...WHITE_SPACE, ...HOSTILE, ...MENU];
/**
 * The plain space is the only white space allowed, so any other kind that survives cleaning fails
 * the match.
 */
const ALLOWED_NAME = /^[A-Za-z0-9 \-&'()]{2,80}$/;

/**
 * Seeded generator: the same seed gives the same sequence, so a failing run can be repeated, which
 * `Math.random` would not allow. `>>> 0` and `Math.imul` keep the arithmetic within 32 bits.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a result from 0 up to but
    // not including 1, so an index scaled from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Both cases run hundreds of thousands of parses: a few seconds alone, far longer on a busy
// machine, so they get room beyond the default 5 s.
describe('parseMenuText on hostile text', { timeout: 60_000 }, () => {
  it('never throws and keeps every draft within the item invariants', () => {
    // All choices draw from this one sequence, so adding, removing or reordering a draw changes
    // every input after it.
    const next = random(8_035);
    const pick = (pool: readonly string[]) => pool[Math.floor(next() * pool.length)];
    const priceEnds = [' 250', ' Rs 99', ' ..... 45,50', '-80', ' \u20b9 120/-', ': 10', ''];
    let items = 0;
    for (let run = 0; run < 3_000; run++) {
      const lines: string[] = [];
      const lineCount = 1 + Math.floor(next() * 6);
      for (let l = 0; l < lineCount; l++) {
        // About one line in five opens with a price, to reach the price-first rule as well.
        let line = next() < 0.2 ? pick(['\u20b9 50 ', 'Rs.60/- ', 'INR 7 ']) : '';
        const size = 1 + Math.floor(next() * 8);
        for (let k = 0; k < size; k++) {
          line += pick(POOL);
        }
        // One of the seven endings is empty, so some lines keep whatever the pool happened to put
        // last.
        lines.push(line + pick(priceEnds));
      }
      const text = lines.join(pick(['\n', '\r\n', '\n\n']));
      for (const draft of parseMenuText(text)) {
        items++;
        expect(draft.name).toMatch(ALLOWED_NAME);
        // The name pattern permits a space at either end, so trimming needs its own check.
        expect(draft.name).toBe(draft.name.trim());
        // Comparisons with `NaN` are false and `Infinity` fails the upper bound, so this rejects
        // both.
        expect(draft.price > 0 && draft.price < 100_000).toBe(true);
        // A heading of the text, or a guessed scan category.
        if (!(SCAN_CATEGORIES as readonly string[]).includes(draft.category)) {
          expect(draft.category).toMatch(/^[A-Z][A-Za-z&' -]{2,}$/);
          expect(draft.category.split(' ').length).toBeLessThanOrEqual(5);
        }
        expect(typeof draft.isVeg).toBe('boolean');
        expect(draft.description).toBe('');
      }
    }
    // Guards against a generator that never produces a draft.
    expect(items).toBeGreaterThan(500);
  });

  it('handles every code unit alone and inside priced lines', () => {
    // Checked in bulk: one expectation per draft costs more than the parse itself.
    const badNames: string[] = [];
    // Covers all 65,536 code units, lone surrogates included, in four positions each: alone,
    // between name and price marker, as the entire name, and after a leading price.
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      for (const text of [
        `${char}`,
        `Dal${char}Rs 50`,
        `${char}${char}${char} 50`,
        `₹50 ${char}${char}`,
      ]) {
        for (const draft of parseMenuText(text)) {
          // Giving no draft is fine for any of these texts; only a draft with a disallowed name
          // counts as a failure.
          if (!ALLOWED_NAME.test(draft.name)) badNames.push(draft.name);
        }
      }
    }
    // Comparing with an empty list makes a failure print the offending names.
    expect(badNames).toEqual([]);
  });
});
