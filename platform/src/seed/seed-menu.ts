/*
 * Gives the two active restaurants their menus and sets stock figures for the demo one. The dish
 * lists are built once, when the module loads. seedMenu hands them to the menu store as drafts and
 * then reads the demo items back, because the stock updates need the ids that the stored items
 * carry.
 */
import type { MenuStore } from '../menu/menu-store.ts';
import { dish, halfFull } from '../menu/menu-templates.ts';
import { DEMO_RESTAURANT_ID, SECOND_RESTAURANT_ID } from './seed-data.ts';

/**
 * Add-ons are constants so that dishes offering the same one quote the same price: butter goes
 * with Butter Chicken and Garlic Naan, raita with the chicken and the veg dum biryani.
 */
const cheese = { name: 'Extra Cheese', price: 30 };
const butter = { name: 'Extra Butter', price: 20 };
const raita = { name: 'Boondi Raita', price: 40 };
const salan = { name: 'Mirchi Ka Salan', price: 30 };

/** "Spice Route Kitchen": the dishes its seeded orders name, and enough more to look real. */
const DEMO_MENU = [
  dish(
    'Starters',
    'Paneer Tikka',
    260,
    true,
    'Cottage cheese grilled in the tandoor with peppers',
    {
      isBestseller: true,
      addons: [{ name: 'Mint Chutney', price: 10 }],
    },
  ),
  dish('Starters', 'Chicken 65', 290, false, 'Spicy fried chicken with curry leaves'),
  dish('Starters', 'Hara Bhara Kabab', 220, true, 'Spinach and green pea patties'),
  dish('Starters', 'Tandoori Chicken', 340, false, 'Smoky chicken on the bone', {
    variants: halfFull(220, 380),
    preparationTime: 25,
  }),
  dish('Starters', 'Amritsari Fish Fry', 360, false, 'Gram-flour battered river fish'),
  dish('Curries', 'Butter Chicken', 320, false, 'Tandoori chicken in a silky tomato gravy', {
    isBestseller: true,
    variants: halfFull(200, 320),
    addons: [butter],
  }),
  dish('Curries', 'Paneer Tikka Masala', 280, true, 'Grilled paneer in an onion-tomato masala', {
    addons: [cheese],
  }),
  dish('Curries', 'Dal Makhani', 220, true, 'Black lentils simmered overnight with cream', {
    isRecommended: true,
    variants: halfFull(140, 220),
  }),
  dish('Curries', 'Mutton Rogan Josh', 420, false, 'Kashmiri mutton curry with fennel', {
    preparationTime: 40,
    isRecommended: true,
  }),
  dish('Curries', 'Chole Bhature', 180, true, 'Spiced chickpeas with two fluffy bhature'),
  dish('Curries', 'Kadhai Paneer', 290, true, 'Paneer and peppers in kadhai masala'),
  dish('Curries', 'Palak Paneer', 270, true, 'Paneer in a garlicky spinach gravy'),
  dish('Curries', 'Egg Curry', 200, false, 'Boiled eggs in a homestyle gravy'),
  dish('Biryani & Rice', 'Hyderabadi Chicken Biryani', 340, false, 'Dum-cooked with saffron', {
    isBestseller: true,
    preparationTime: 25,
    variants: [
      { name: 'Half', price: 220 },
      { name: 'Full', price: 340 },
      { name: 'Family Pack', price: 899 },
    ],
    addons: [raita, salan],
  }),
  dish('Biryani & Rice', 'Veg Dum Biryani', 260, true, 'Garden vegetables and basmati rice', {
    variants: halfFull(170, 260),
    addons: [raita],
  }),
  dish('Biryani & Rice', 'Mutton Biryani', 420, false, 'Tender mutton, slow-cooked', {
    preparationTime: 40,
  }),
  dish('Biryani & Rice', 'Jeera Rice', 150, true, 'Basmati tempered with cumin'),
  dish('Breads', 'Garlic Naan', 60, true, '', { addons: [butter] }),
  dish('Breads', 'Butter Naan', 50, true),
  dish('Breads', 'Tandoori Roti', 25, true),
  dish('Breads', 'Laccha Paratha', 55, true, 'Flaky layered wholewheat bread'),
  dish('Breads', 'Amritsari Kulcha', 90, true, 'Stuffed with spiced potato', {
    isAvailable: false,
  }),
  dish('Desserts', 'Gulab Jamun', 45, true, 'Warm milk dumplings in rose syrup'),
  dish('Desserts', 'Rasmalai', 120, true, 'Soft cheese patties in saffron milk'),
  dish('Desserts', 'Gajar Halwa', 140, true, 'Slow-cooked carrot pudding'),
  dish('Beverages', 'Mango Lassi', 110, true, 'Alphonso mango and yoghurt', {
    variants: [
      { name: 'Regular', price: 110 },
      { name: 'Large', price: 150 },
    ],
  }),
  dish('Beverages', 'Masala Chaas', 60, true, 'Spiced buttermilk'),
  dish('Beverages', 'Fresh Lime Soda', 80, true, 'Sweet, salted or mixed'),
  dish('Beverages', 'Masala Chai', 40, true),
  dish('Beverages', 'Filter Coffee', 50, true),
];

/**
 * These prices match the second restaurant's seeded orders: Masala Dosa 90, Filter Coffee 40, Idli
 * Vada 70. Filter Coffee costs 50 on the demo menu, so a dish name alone does not settle a price;
 * the restaurant has to be known as well.
 */
const SECOND_MENU = [
  dish('Tiffin', 'Masala Dosa', 90, true, 'Crisp dosa with potato palya'),
  dish('Tiffin', 'Idli Vada', 70, true, 'Two idlis and a vada with sambar'),
  dish('Tiffin', 'Rava Idli', 80, true),
  dish('Beverages', 'Filter Coffee', 40, true),
];

/** Stock the inventory reports: one dish running low (4 left), the rest well stocked. */
const LOW_STOCK_DISH = 'Rasmalai';

/**
 * Meant for a database without these menus: it makes no check of its own for dishes that are
 * already there.
 */
export function seedMenu(menu: MenuStore): void {
  // Pairs each draft with its index in its own list, so positions start from 0 for both
  // restaurants.
  const withIds = (list: typeof DEMO_MENU) => list.map((draft, index) => ({ at: index, draft }));
  menu.addDrafts(DEMO_RESTAURANT_ID, withIds(DEMO_MENU));
  menu.addDrafts(SECOND_RESTAURANT_ID, withIds(SECOND_MENU));
  // Only the demo restaurant gets stock figures here; the second one's dishes keep whatever
  // addDrafts stored.
  for (const item of menu.items(DEMO_RESTAURANT_ID)) {
    // The level comes from the length of the name, so every seed gives the same figures. Butter
    // Chicken has 14 characters: 14 * 7 = 98, 98 % 60 = 38, and 40 + 38 = 78. Results lie between
    // 40 and 99, above the threshold of 10, while the fixed 4 is below it. LOW_STOCK_DISH has to
    // match a demo dish name exactly, or no dish runs low.
    const stockLevel = item.name === LOW_STOCK_DISH ? 4 : 40 + ((item.name.length * 7) % 60);
    menu.update(DEMO_RESTAURANT_ID, item.id, { stockLevel, stockThreshold: 10 });
  }
}
