/** A size (full price of that size) or an add-on (extra on top). */
export interface PriceOption {
  name: string;
  price: number;
}

export interface MenuCategory {
  id: string;
  name: string;
  description: string;
}

/** The members an owner writes; everything else belongs to the platform. */
export interface MenuItemFields {
  name: string;
  description: string;
  price: number;
  discountPrice: number | null;
  imageUrl: string | null;
  isVeg: boolean;
  isAvailable: boolean;
  isBestseller: boolean;
  isRecommended: boolean;
  categoryId: string;
  preparationTime: number;
  variants: PriceOption[];
  addons: PriceOption[];
}

export interface MenuItem extends MenuItemFields {
  id: string;
  restaurantId: string;
  /** The category's name at the time of reading; never stored. */
  category: string;
  stockLevel: number;
  stockThreshold: number;
  isDeleted: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A dish as a file row or a template brings it, before it has a category id. */
export interface MenuItemDraft extends Omit<MenuItemFields, 'categoryId'> {
  category: string;
}

/** Units a new dish starts with; the platform's inventory owns the figure afterwards. */
export const NEW_ITEM_STOCK = { stockLevel: 100, stockThreshold: 10 };

/** What a new dish is when its body (or its file row, or its template) leaves a member out. */
export const NEW_ITEM_DEFAULTS: Omit<MenuItemFields, 'name' | 'price' | 'categoryId'> = {
  description: '',
  discountPrice: null,
  imageUrl: null,
  isVeg: true,
  isAvailable: true,
  isBestseller: false,
  isRecommended: false,
  preparationTime: 15,
  variants: [],
  addons: [],
};

/** Whether a picture address is an absolute web address, the only kind a dish may keep. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/\S+$/i.test(address);
}

/** Category names are compared without letter case and without surrounding spaces. */
export function categoryKey(name: string): string {
  return name.trim().toLowerCase();
}
