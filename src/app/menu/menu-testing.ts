import { readMenuItem, type MenuItem } from './menu-item';

/** A dish as the platform would send it, with the given members. */
export function createItem(fields: Partial<MenuItem> = {}): MenuItem {
  return {
    ...readMenuItem({ id: fields.id ?? 'itm', name: 'Dish', price: 100, category: 'Mains' }),
    ...fields,
  };
}
