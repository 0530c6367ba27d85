/*
 * Covers the pure functions behind the dish editor: discount and quick-size arithmetic, copying a
 * dish into a form, checking and building the save body, and rewording platform refusals. Most
 * cases start from one valid form and change a single thing, so a result can be traced to that
 * change. Refusal cases go through sentRows first, as the row numbers in a message count sent
 * rows, not editor rows.
 */
import {
  checkSave,
  discountPercent,
  formForAdd,
  formFromItem,
  quickVariants,
  withQuickAddon,
  type EditorForm,
} from './item-editor-form';
import { plainRefusal, sentRows } from './item-editor-checks';
import { createItem } from './menu-testing';

/**
 * Order matters: the first entry is the default category, so tests expect 'c1' wherever none was
 * chosen.
 */
const CATEGORIES = [
  { id: 'c1', name: 'Curries' },
  { id: 'c2', name: 'Breads' },
];

/**
 * A form that passes every check with no change given. The change is spread last, so it overrides
 * the name, the price of 160 and the defaults.
 */
function form(change: Partial<EditorForm> = {}): EditorForm {
  return { ...formForAdd(CATEGORIES), name: 'Dal Tadka', price: 160, ...change };
}

describe('discountPercent', () => {
  // Worked rows: 199 of 300 saves 33.67%, which rounds to 34; 67 of 100 gives exactly 33. A list
  // price equal to or below the price, a zero or a null gives 0, never a negative percentage.
  it.each([
    [90, 120, 25],
    [67, 100, 33],
    [199, 300, 34],
    [100, 100, 0],
    [120, 100, 0],
    [0, 100, 0],
    [null, 100, 0],
    [100, null, 0],
    [99.5, 199, 50],
  ])('price %s with list price %s gives %s', (price, listPrice, percent) => {
    expect(discountPercent(price, listPrice)).toBe(percent);
  });
});

describe('quick sizes', () => {
  // Each row holds the working price, then the expected half and full prices, then small, medium
  // and large. From 150, large is 202.5 and goes up to 203; from 125, small is 87.5 and becomes
  // 88; from 15, large is 20.25 and drops to 20. Null and 0 both fall back to 150.
  it.each([
    [150, [90, 150], [105, 150, 203]],
    [null, [90, 150], [105, 150, 203]],
    [0, [90, 150], [105, 150, 203]],
    [125, [75, 125], [88, 125, 169]],
    [15, [9, 15], [11, 15, 20]],
  ])('from price %s', (price, halfFull, sml) => {
    expect(quickVariants('half-full', price)).toEqual([
      { name: 'Half Portion', price: halfFull[0] },
      { name: 'Full Portion', price: halfFull[1] },
    ]);
    expect(quickVariants('sml', price)).toEqual([
      { name: 'Small', price: sml[0] },
      { name: 'Medium', price: sml[1] },
      { name: 'Large', price: sml[2] },
    ]);
  });

  it('adds a preset add-on once, whatever the case of the one there', () => {
    const once = withQuickAddon([], 'Extra Cheese', 30);
    expect(withQuickAddon(once, 'Extra Cheese', 30)).toEqual([{ name: 'Extra Cheese', price: 30 }]);
    // The existing row wins whole: its own spelling and its price of 25 stay, and the preset's 30
    // is not applied.
    expect(withQuickAddon([{ name: 'extra cheese', price: 25 }], 'Extra Cheese', 30)).toEqual([
      { name: 'extra cheese', price: 25 },
    ]);
  });
});

describe('the editor form', () => {
  it('copies a dish, keeping stored zeros and filling what is absent', () => {
    // The empty category id must fall back to the first category, while the stored 0 must survive
    // as 0 rather than turn into null.
    const item = createItem({
      categoryId: '',
      discountPrice: 0,
      variants: [{ name: 'Half', price: 90 }],
    });
    const copy = formFromItem(item, CATEGORIES);
    expect(copy).toMatchObject({ categoryId: 'c1', discountPrice: 0, preparationTime: 15 });
    // Changing the copy's row must leave the dish at 90, which fails if the rows are shared
    // instead of copied.
    copy.variants[0]!.price = 1;
    expect(item.variants[0]!.price).toBe(90);
    expect(formForAdd([])).toMatchObject({ categoryId: null, price: null, isVeg: true });
  });
});

describe('the save body', () => {
  it('has exactly the thirteen members, tidied', () => {
    // Holds several tidying rules at once: outer spaces go, a list price of 0 becomes null, an
    // empty time becomes 15, rows with a blank name are dropped even though they carry a price,
    // and a named add-on without a price is sent as 0.
    const check = checkSave(
      form({
        name: '  Dal Tadka ',
        description: ' Yellow lentils ',
        discountPrice: 0,
        imageUrl: '  https://cdn.example.in/dal.webp ',
        preparationTime: null,
        variants: [
          { name: ' Half ', price: 90 },
          { name: '  ', price: 10 },
        ],
        addons: [
          { name: 'Ghee', price: null },
          { name: '', price: 5 },
        ],
      }),
    );
    // Compares the whole body, so an additional member with a value fails the test as surely as a
    // missing one.
    expect(check).toEqual({
      ok: true,
      body: {
        name: 'Dal Tadka',
        description: 'Yellow lentils',
        price: 160,
        discountPrice: null,
        imageUrl: 'https://cdn.example.in/dal.webp',
        isVeg: true,
        isAvailable: true,
        isBestseller: false,
        isRecommended: false,
        categoryId: 'c1',
        preparationTime: 15,
        variants: [{ name: 'Half', price: 90 }],
        addons: [{ name: 'Ghee', price: 0 }],
      },
    });
  });

  // Boundary values that must pass: a list price equal to the price of 160, the top limit of 120
  // minutes, and two-decimal amounts.
  it.each<[string, Partial<EditorForm>, Partial<Record<string, unknown>>]>([
    ['a list price equal to the price', { discountPrice: 160 }, { discountPrice: 160 }],
    ['an empty picture is null', { imageUrl: '   ' }, { imageUrl: null }],
    ['120 minutes', { preparationTime: 120 }, { preparationTime: 120 }],
    ['an empty time is 15', { preparationTime: null }, { preparationTime: 15 }],
    ['paise', { price: 99.99, discountPrice: 120.5 }, { price: 99.99, discountPrice: 120.5 }],
    [
      'a free add-on',
      { addons: [{ name: 'Onion', price: 0 }] },
      { addons: [{ name: 'Onion', price: 0 }] },
    ],
  ])('%s', (_case, change, expected) => {
    const check = checkSave(form(change));
    // A refused form makes this expression false, which matches no expected object, so an
    // unexpected refusal fails the case too.
    expect(check.ok && check.body).toMatchObject(expected);
  });

  // Each change breaks one rule only, because checkSave reports just the first problem. The MRP of
  // 100 is refused against the base price of 160, and 10.125 is refused because it is 1012.5
  // paise.
  it.each<[string, Partial<EditorForm>, string, string]>([
    ['a name of spaces', { name: '   ' }, 'Dish name is required.', 'Basic Info'],
    ['a price of 0', { price: 0 }, 'Please enter a valid price greater than ₹0.', 'Basic Info'],
    [
      'an empty price',
      { price: null },
      'Please enter a valid price greater than ₹0.',
      'Basic Info',
    ],
    ['no category', { categoryId: null }, 'Please select or create a category.', 'Basic Info'],
    [
      'a javascript: picture',
      { imageUrl: 'javascript:alert(1)' },
      'The photo address must start with http:// or https://.',
      'Basic Info',
    ],
    [
      'a named size without a price',
      { variants: [{ name: 'Full', price: null }] },
      "Size 'Full': the price must be above ₹0.",
      'Sizes & Prices',
    ],
    [
      'a named size at ₹0',
      { variants: [{ name: 'Half', price: 0 }] },
      "Size 'Half': the price must be above ₹0.",
      'Sizes & Prices',
    ],
    [
      'a size priced in tenths of paise',
      { variants: [{ name: 'Full', price: 180.005 }] },
      "Size 'Full': the price can have at most two decimals.",
      'Sizes & Prices',
    ],
    [
      'an add-on below ₹0',
      { addons: [{ name: 'Extra cheese', price: -5 }] },
      "Add-on 'Extra cheese': the price cannot be negative.",
      'Add-ons',
    ],
    [
      'a price of three decimals',
      { price: 10.125 },
      'The price can have at most two decimals.',
      'Basic Info',
    ],
    [
      'an MRP below the price',
      { discountPrice: 100 },
      'The MRP cannot be below the selling price.',
      'Basic Info',
    ],
    [
      '200 minutes',
      { preparationTime: 200 },
      'Preparation time must be 1 to 120 minutes.',
      'Basic Info',
    ],
    [
      '0 minutes',
      { preparationTime: 0 },
      'Preparation time must be 1 to 120 minutes.',
      'Basic Info',
    ],
    [
      'a name of 81 characters',
      { name: 'x'.repeat(81) },
      'The dish name can be at most 80 characters (now 81).',
      'Basic Info',
    ],
  ])('refuses %s', (_case, change, message, tab) => {
    expect(checkSave(form(change))).toEqual({ ok: false, message, tab });
  });
});

describe('a platform refusal in words', () => {
  // The blank first add-on is not sent, so Ghee is sent row 0 and Extra cheese is sent row 1,
  // though they sit at 1 and 2 in the editor.
  const sent = sentRows(
    form({
      variants: [{ name: 'Full', price: 200 }],
      addons: [
        { name: '', price: 5 },
        { name: 'Ghee', price: 10 },
        { name: 'Extra cheese', price: -5 },
      ],
    }),
  );

  // In the first case addons.1 must come back as key addons.2.price. The 200-character case takes
  // its limit from the message, not from the editor's own maximum of 80. The last case begins with
  // a word that is no known field, so it gives null.
  it.each<[string, ReturnType<typeof plainRefusal>]>([
    [
      'addons.1.price must be >= 0.',
      {
        key: 'addons.2.price',
        tab: 'Add-ons',
        message: "Add-on 'Extra cheese': the price cannot be negative.",
      },
    ],
    [
      'variants.0.price must be <= 1000000.',
      {
        key: 'variants.0.price',
        tab: 'Sizes & Prices',
        message: "Size 'Full': the price cannot be above ₹1000000.",
      },
    ],
    [
      'price must be > 0.',
      { key: 'price', tab: 'Basic Info', message: 'The selling price must be above ₹0.' },
    ],
    [
      'name must NOT have more than 200 characters.',
      { key: 'name', tab: 'Basic Info', message: 'The dish name can be at most 200 characters.' },
    ],
    ['Dish not found.', null],
  ])('%s', (message, expected) => {
    expect(plainRefusal(message, sent)).toEqual(expected);
  });
});
