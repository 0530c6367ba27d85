/** Symbols drawn by the shell's icon component. */
export type ShellIconName =
  | 'grid'
  | 'bag'
  | 'list'
  | 'star'
  | 'rupee'
  | 'gear'
  | 'bell'
  | 'menu'
  | 'close'
  | 'sun'
  | 'moon'
  | 'logout'
  | 'sidebar'
  | 'search'
  | 'speaker'
  | 'chat'
  | 'help';

export interface NavItem {
  label: string;
  route: string;
  icon: ShellIconName;
}

/** The sidebar's navigation, in order. */
export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Dashboard', route: '/dashboard', icon: 'grid' },
  { label: 'Orders', route: '/orders', icon: 'bag' },
  { label: 'Menu', route: '/menu', icon: 'list' },
  { label: 'Dine-In', route: '/dine-in', icon: 'star' },
  { label: 'Earnings', route: '/earnings', icon: 'rupee' },
  { label: 'Settings', route: '/settings', icon: 'gear' },
  { label: 'Reviews', route: '/reviews', icon: 'chat' },
  { label: 'Support', route: '/support', icon: 'help' },
];

/** The bottom bar of narrow screens: each entry named for the screen it opens. */
export const BOTTOM_ITEMS: readonly NavItem[] = [
  { label: 'Dashboard', route: '/dashboard', icon: 'grid' },
  { label: 'Orders', route: '/orders', icon: 'bag' },
  { label: 'Menu', route: '/menu', icon: 'list' },
  { label: 'Reviews', route: '/reviews', icon: 'chat' },
  { label: 'Support', route: '/support', icon: 'help' },
];

export interface TourStep {
  title: string;
  text: string;
  icon: string;
}

/** The first-run tour, in order. */
export const TOUR_STEPS: readonly TourStep[] = [
  {
    icon: '🏪',
    title: 'Your Dashboard',
    text: 'Welcome to your restaurant panel. Track your sales, active orders, and business performance here.',
  },
  {
    icon: '🛍️',
    title: 'Managing Orders',
    text: 'Track all incoming orders in real-time. Update the status as you prepare and pack the food.',
  },
  {
    icon: '🍕',
    title: 'Your Menu',
    text: 'Add and edit your food items in the Menu section. You can also turn items off if they are out of stock.',
  },
  {
    icon: '⚙️',
    title: 'Restaurant Settings',
    text: 'Update your restaurant profile, opening hours, and other details in the Settings tab.',
  },
];

/** How long after the shell opens the tour appears for an owner who has not seen it. */
export const TOUR_DELAY_MS = 1500;
