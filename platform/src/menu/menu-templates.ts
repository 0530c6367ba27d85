/*
 * Holds the ready-made menus a restaurant can start from, as plain data built once when the module
 * loads. The dish helper lays a few arguments over the shared item defaults, so the table below
 * names only what differs from them. The routes use the table in two ways: the listing reduces
 * templates to summaries, and applying one finds it by id and hands its dishes to the same import
 * path as an uploaded sheet. The table is shared by all requests, so callers must treat it as
 * read-only.
 */
import { NEW_ITEM_DEFAULTS, type MenuItemDraft, type PriceOption } from './menu-record.ts';

export interface MenuTemplate {
  /**
   * Matched against the templateId in the apply URL, where the first match wins, so ids must be
   * unique.
   */
  id: string;
  name: string;
  description: string;
  /**
   * Drafts carry a category name, not a category id, because a template belongs to no restaurant.
   * Their order matters: applying a template numbers them from 1 and reports duplicates by that
   * number.
   */
  dishes: MenuItemDraft[];
}

/** A dish with the defaults a new menu starts from. */
export function dish(
  category: string,
  name: string,
  price: number,
  isVeg: boolean,
  description = '',
  extra: Partial<MenuItemDraft> = {},
): MenuItemDraft {
  // Later spreads win: the arguments replace the defaults, and extra replaces both. Rogan Josh
  // passes preparationTime 40 this way, while Butter Naan keeps the default. The copy is shallow,
  // so an array held in the defaults would be shared between dishes.
  return { ...NEW_ITEM_DEFAULTS, category, name, description, price, isVeg, ...extra };
}

/**
 * Builds a new list on each call, so dishes never share their options. halfFull(220, 360) gives
 * Half at 220 and Full at 360.
 */
export const halfFull = (half: number, full: number): PriceOption[] => [
  { name: 'Half', price: half },
  { name: 'Full', price: full },
];

/**
 * Where a dish has variants, its own price repeats one of them: the Full price for half and full
 * dishes (Butter Chicken 360), the first size otherwise (Margherita 249). Change both together.
 * The readonly type guards only the outer list at compile time, not the dishes inside.
 */
export const MENU_TEMPLATES: readonly MenuTemplate[] = [
  {
    id: 'indian-north',
    name: 'North Indian Restaurant',
    description: 'Tandoor starters, rich curries, breads and biryani.',
    dishes: [
      dish('Starters', 'Paneer Tikka', 260, true, 'Cottage cheese cubes grilled in the tandoor'),
      dish('Starters', 'Chicken Tikka', 300, false, 'Boneless chicken in a yoghurt marinade'),
      dish('Starters', 'Hara Bhara Kabab', 220, true, 'Spinach and pea patties'),
      dish(
        'Main Course',
        'Butter Chicken',
        360,
        false,
        'Tandoori chicken in a tomato butter gravy',
        {
          variants: halfFull(220, 360),
        },
      ),
      dish('Main Course', 'Dal Makhani', 240, true, 'Black lentils slow-cooked overnight'),
      dish('Main Course', 'Kadhai Paneer', 290, true, 'Paneer with peppers and kadhai masala'),
      dish('Main Course', 'Rogan Josh', 420, false, 'Kashmiri mutton curry', {
        preparationTime: 40,
      }),
      dish('Breads', 'Butter Naan', 50, true),
      dish('Breads', 'Tandoori Roti', 25, true),
      dish('Breads', 'Garlic Naan', 60, true),
      dish('Rice', 'Jeera Rice', 150, true),
      dish('Rice', 'Chicken Dum Biryani', 320, false, 'Basmati rice layered with chicken', {
        preparationTime: 25,
      }),
      dish('Desserts', 'Gulab Jamun', 90, true, 'Two warm dumplings in syrup'),
    ],
  },
  {
    id: 'chinese',
    name: 'Indo-Chinese Kitchen',
    description: 'Wok-tossed noodles, fried rice, manchurian and soups.',
    dishes: [
      dish('Soups', 'Hot & Sour Soup', 120, true),
      dish('Soups', 'Sweet Corn Chicken Soup', 140, false),
      dish('Starters', 'Veg Manchurian Dry', 200, true, 'Vegetable dumplings in a spicy glaze'),
      dish('Starters', 'Chilli Chicken', 280, false, 'Crisp chicken tossed with peppers'),
      dish('Starters', 'Crispy Honey Chilli Potato', 210, true),
      dish('Noodles', 'Veg Hakka Noodles', 190, true, '', { variants: halfFull(120, 190) }),
      dish('Noodles', 'Chicken Schezwan Noodles', 240, false),
      dish('Rice', 'Veg Fried Rice', 180, true),
      dish('Rice', 'Egg Fried Rice', 200, false),
      dish('Rice', 'Chicken Triple Schezwan Rice', 290, false),
    ],
  },
  {
    id: 'south-indian',
    name: 'South Indian Tiffin',
    description: 'Dosas, idli, vada and filter coffee for breakfast and evenings.',
    dishes: [
      dish('Dosa', 'Masala Dosa', 110, true, 'Crisp dosa with potato masala'),
      dish('Dosa', 'Mysore Masala Dosa', 130, true, 'With red chutney spread inside'),
      dish('Dosa', 'Rava Onion Dosa', 140, true),
      dish('Idli & Vada', 'Idli (2 pcs)', 60, true, 'With sambar and coconut chutney'),
      dish('Idli & Vada', 'Medu Vada (2 pcs)', 70, true),
      dish('Idli & Vada', 'Idli Vada Combo', 90, true),
      dish('Rice', 'Curd Rice', 100, true),
      dish('Rice', 'Bisi Bele Bath', 120, true),
      dish('Beverages', 'Filter Coffee', 40, true),
      dish('Beverages', 'Masala Buttermilk', 35, true),
    ],
  },
  {
    id: 'pizza-cafe',
    name: 'Pizza & Café',
    description: 'Hand-tossed pizzas, pasta, burgers, shakes and coffee.',
    dishes: [
      dish('Pizza', 'Margherita Pizza', 249, true, 'Tomato, mozzarella and basil', {
        variants: [
          { name: 'Regular', price: 249 },
          { name: 'Medium', price: 399 },
          { name: 'Large', price: 549 },
        ],
        addons: [{ name: 'Extra Cheese', price: 60 }],
      }),
      dish('Pizza', 'Farmhouse Pizza', 329, true, 'Onion, capsicum, tomato and mushroom'),
      dish('Pizza', 'Chicken Tikka Pizza', 379, false),
      dish('Pasta', 'Penne Arrabbiata', 279, true, 'Spicy tomato sauce'),
      dish('Pasta', 'Alfredo Chicken Pasta', 329, false, 'Creamy white sauce'),
      dish('Burgers', 'Classic Veg Burger', 149, true),
      dish('Burgers', 'Crispy Chicken Burger', 189, false),
      dish('Sides', 'Garlic Bread', 129, true),
      dish('Sides', 'Peri Peri Fries', 139, true),
      dish('Beverages', 'Cold Coffee', 159, true),
      dish('Beverages', 'Oreo Shake', 179, true),
    ],
  },
  {
    id: 'bakery-desserts',
    name: 'Bakery & Desserts',
    description: 'Cakes, pastries, brownies and sweets by the piece.',
    dishes: [
      dish('Cakes', 'Chocolate Truffle Cake (500 g)', 550, true, '', {
        variants: [
          { name: '500 g', price: 550 },
          { name: '1 kg', price: 1000 },
        ],
      }),
      dish('Cakes', 'Red Velvet Cake (500 g)', 600, true),
      dish('Pastries', 'Black Forest Pastry', 110, true),
      dish('Pastries', 'Pineapple Pastry', 90, true),
      dish('Brownies', 'Walnut Brownie', 120, true),
      dish('Sweets', 'Rasmalai (2 pcs)', 120, true),
      dish('Sweets', 'Kaju Katli (250 g)', 320, true),
      dish('Savouries', 'Egg Puff', 40, false),
    ],
  },
];

/** What the panel lists: a template without its dishes. */
export function templateSummary(template: MenuTemplate) {
  // A Set keeps first-seen order, so categories come out in menu order without repeats: the 13
  // North Indian dishes give Starters, Main Course, Breads, Rice and Desserts.
  const categories = [...new Set(template.dishes.map((d) => d.category))];
  return {
    id: template.id,
    name: template.name,
    description: template.description,
    itemCount: template.dishes.length,
    categories,
  };
}
