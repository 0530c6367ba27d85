/*
 * Checks how raw menu data becomes dishes and how those are searched, filtered, flagged as low on
 * stock and priced. The dishes are built by createItem with only the fields a case depends on.
 */
import { filterMenuItems, isLowStock, readMenuItems, searchable, startingPrice } from './menu-item';
import { createItem } from './menu-testing';

/**
 * Chosen to collide: one dish is unavailable, one name is in lower case, and two categories are
 * called "all" and "All".
 */
const ITEMS = [
  createItem({ id: 'dal', name: 'Dal Makhani', description: 'Black lentils', category: 'Curries' }),
  createItem({ id: 'naan', name: 'garlic naan', category: 'Breads' }),
  createItem({ id: 'off', name: 'Paneer Tikka', isAvailable: false, category: 'Starters' }),
  createItem({ id: 'lassi', name: 'Lassi', description: 'Sweet curd', category: 'all' }),
  createItem({ id: 'cat', name: 'Samosa', category: 'All' }),
];

describe('filteredItems', () => {
  it.each<[string, string, string, boolean, string[]]>([
    ['everything by default, in order', '', 'All', true, ['dal', 'naan', 'off', 'lassi', 'cat']],
    ['available only', '', 'All', false, ['dal', 'naan', 'lassi', 'cat']],
    ['a category by exact name', '', 'Curries', true, ['dal']],
    ['a category name in another case matches nothing', '', 'curries', true, []],
    [
      'a category named "All" is the "All Items" chip',
      '',
      'All',
      true,
      ['dal', 'naan', 'off', 'lassi', 'cat'],
    ],
    ['a search in capitals finds lower and mixed case', 'NAAN', 'All', true, ['naan']],
    ['the search reads descriptions too', 'lentil', 'All', true, ['dal']],
    [
      'a single space finds names or descriptions with one',
      ' ',
      'All',
      true,
      ['dal', 'naan', 'off', 'lassi'],
    ],
    ['the search is not trimmed', ' dal', 'All', true, []],
    ['only unavailable matches while inactive are hidden', 'paneer', 'All', false, []],
    ['an item without description is found by name only', 'samosa', 'All', true, ['cat']],
    ['all three together', 'a', 'Breads', false, ['naan']],
  ])('%s', (_case, query, filter, showInactive, ids) => {
    // The filter "All" lets every category through, so a category of that name cannot be picked
    // out alone. Other names must match exactly, while the search ignores case but keeps its
    // spaces: " dal" misses "Dal Makhani" because no space comes before the word.
    expect(
      filterMenuItems(searchable(ITEMS), query, filter, showInactive).map((i) => i.id),
    ).toEqual(ids);
  });
});

describe('reading menu items', () => {
  it('drops deleted dishes and takes anything but a list as empty', () => {
    const answer = [
      { id: 'a', name: 'Kept', price: '120', variants: [{ name: 'Half' }], addons: 'x' },
      { id: 'b', name: 'Gone', isDeleted: true },
      'noise',
    ];
    // The text price "120" becomes a number, a size without a price gets 0, and add-ons that are
    // not a list become an empty one. The deleted dish and the stray string are dropped.
    expect(readMenuItems(answer)).toEqual([
      expect.objectContaining({
        id: 'a',
        price: 120,
        variants: [{ name: 'Half', price: 0 }],
        addons: [],
        isVeg: true,
        isAvailable: true,
        preparationTime: 15,
        discountPrice: null,
        imageUrl: null,
      }),
    ]);
    expect(readMenuItems({ items: [] })).toEqual([]);
    expect(readMenuItems(null)).toEqual([]);
  });

  // Low means strictly below the threshold: 9 of 10 is low, 10 of 10 is not. A threshold of zero
  // or none falls back to a default, under which 5 is low and 10 is not. An unknown stock level is
  // never low.
  it.each<[number | undefined, number | undefined, boolean]>([
    [5, 0, true],
    [5, undefined, true],
    [10, 10, false],
    [9, 10, true],
    [10, 0, false],
    [undefined, 10, false],
    [3, 2, false],
  ])('stock %s with threshold %s is low: %s', (stockLevel, stockThreshold, isLow) => {
    expect(isLowStock(createItem({ stockLevel, stockThreshold }))).toBe(isLow);
  });
});

describe('the starting price', () => {
  it.each<[string, { name: string; price: number }[], number]>([
    ['the price without sizes', [], 200],
    [
      'the cheapest size',
      [
        { name: 'Full', price: 320 },
        { name: 'Half', price: 180 },
      ],
      180,
    ],
    ['a size above the price', [{ name: 'Family', price: 600 }], 600],
  ])('is %s', (_case, variants, expected) => {
    // Once there are sizes, the dish's own price no longer counts: with a base of 200, a single
    // size at 600 gives 600, not 200.
    expect(startingPrice(createItem({ price: 200, variants }))).toBe(expected);
  });
});
