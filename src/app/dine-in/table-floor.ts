/** The floor map: tables kept only on this device, started afresh from the plan. */

export const TableStatus = {
  available: 'Available',
  seated: 'Seated',
  reserved: 'Reserved',
  turnover: 'Turnover',
} as const;
/**
 * Derived from the values above, so a state added there widens this type, and TABLE_TONE then
 * won't compile until it has classes for it.
 */
export type TableStatusText = (typeof TableStatus)[keyof typeof TableStatus];

/**
 * `as const` keeps the exact names, from which ZoneFilter is built. A table's own zone is a plain
 * string, so the compiler doesn't check the plan against this list.
 */
export const ZONES = ['Main Dining', 'Patio Terrace', 'VIP Lounge'] as const;
/**
 * Stands for no filter at all and must differ from each real zone name, because tablesInZone tests
 * for it first.
 */
export const ALL_ZONES = 'All Zones';
export type ZoneFilter = typeof ALL_ZONES | (typeof ZONES)[number];
export const ZONE_FILTERS: readonly ZoneFilter[] = [ALL_ZONES, ...ZONES];

export interface DiningTable {
  /**
   * The key that changeTable looks for; `number` is the label people read and type, and
   * reserveForBooking matches on that instead.
   */
  id: string;
  number: string;
  zone: string;
  capacity: number;
  status: TableStatusText;
  /**
   * Missing on a free or turned-over table, and possibly undefined on a reserved one when the
   * booking carried no name.
   */
  guestName?: string;
  /** A free caption about the guest, such as "Just seated" (not a time stamp). */
  seatedSince?: string;
}

/** The sample guests of the fixed floor plan. */
export const SAMPLE_GUESTS = ['Rohan Mehta', 'Priya Sharma', 'Vikram Iyer'] as const;

/** The starting plan; a fresh copy each time the screen opens. */
export function startingFloorPlan(): DiningTable[] {
  // Taken by position: the first guest sits at T-02, the second has T-04 reserved and the third
  // V-01. Reordering the names moves the guests.
  const [first, second, third] = SAMPLE_GUESTS;
  // The objects are created inside the function, so a change made to one plan can't reach the
  // next, as it would with a shared constant.
  return [
    { id: 't1', number: 'T-01', zone: 'Main Dining', capacity: 2, status: 'Available' },
    {
      id: 't2',
      number: 'T-02',
      zone: 'Main Dining',
      capacity: 4,
      status: 'Seated',
      guestName: first,
      seatedSince: '20 mins ago',
    },
    { id: 't3', number: 'T-03', zone: 'Main Dining', capacity: 4, status: 'Available' },
    {
      id: 't4',
      number: 'T-04',
      zone: 'Main Dining',
      capacity: 6,
      status: 'Reserved',
      guestName: second,
      seatedSince: 'ETA 15m',
    },
    { id: 't5', number: 'T-05', zone: 'Main Dining', capacity: 2, status: 'Available' },
    { id: 'p1', number: 'P-01', zone: 'Patio Terrace', capacity: 4, status: 'Available' },
    { id: 'p2', number: 'P-02', zone: 'Patio Terrace', capacity: 4, status: 'Available' },
    { id: 'p3', number: 'P-03', zone: 'Patio Terrace', capacity: 2, status: 'Turnover' },
    {
      id: 'v1',
      number: 'V-01',
      zone: 'VIP Lounge',
      capacity: 8,
      status: 'Reserved',
      guestName: third,
      seatedSince: 'Celebration',
    },
    { id: 'v2', number: 'V-02', zone: 'VIP Lounge', capacity: 10, status: 'Available' },
  ];
}

/**
 * The unfiltered case copies the array too, so callers get a new list either way. The table
 * objects in it are still the same ones.
 */
export function tablesInZone(tables: readonly DiningTable[], zone: ZoneFilter): DiningTable[] {
  return zone === ALL_ZONES ? [...tables] : tables.filter((t) => t.zone === zone);
}

/**
 * A table in turnover isn't free yet; it counts again only after makeAvailable.
 */
export function availableTablesCount(tables: readonly DiningTable[]): number {
  return tables.filter((t) => t.status === TableStatus.available).length;
}

/** Seats of the occupied tables: a seated table counts full. */
export function seatedGuestsCount(tables: readonly DiningTable[]): number {
  // Starts from 0, so a floor without seated guests gives 0. With T-02 (4 seats) and V-02 (10
  // seats) seated it gives 14.
  return tables
    .filter((t) => t.status === TableStatus.seated)
    .reduce((sum, t) => sum + t.capacity, 0);
}

/**
 * A change must return a new table and leave the one it gets alone, since earlier lists still hold
 * that object.
 */
type TableChange = (table: DiningTable) => DiningTable;

/** Applies `change` to the table with `id` only. */
export function changeTable(
  tables: readonly DiningTable[],
  id: string,
  change: TableChange,
): DiningTable[] {
  // Tables that don't match are passed on as the same objects. An unknown id is no error and gives
  // a list with the same content.
  return tables.map((t) => (t.id === id ? change(t) : t));
}

/**
 * Takes the guest and caption out altogether, so no trace of the last party is left on the table.
 * The underscored names exist only to keep those two members out of `rest`.
 */
function cleared(table: DiningTable, status: TableStatusText): DiningTable {
  const { guestName: _guest, seatedSince: _since, ...rest } = table;
  return { ...rest, status };
}

/**
 * Takes the name first and returns the change to hand to changeTable. The spread comes first so
 * that the new state, name and caption win over the old ones.
 */
export const seatGuest =
  (guestName: string): TableChange =>
  (t) => ({ ...t, status: TableStatus.seated, guestName, seatedSince: 'Just seated' });

/**
 * Differs from reserveForBooking in that it always sets its own caption, even over one the table
 * already had.
 */
export const reserveFor =
  (guestName: string): TableChange =>
  (t) => ({ ...t, status: TableStatus.reserved, guestName, seatedSince: 'Evening Reservation' });

/**
 * Keeps the guest's name through the spread: T-04 stays with its guest while 'ETA 15m' becomes
 * 'Just arrived'.
 */
export const markSeated: TableChange = (t) => ({
  ...t,
  status: TableStatus.seated,
  seatedSince: 'Just arrived',
});

/**
 * The party is dropped at this step already, so the seated guests fall at once, while the free
 * tables rise only with makeAvailable.
 */
export const clearForTurnover: TableChange = (t) => cleared(t, TableStatus.turnover);

export const makeAvailable: TableChange = (t) => cleared(t, TableStatus.available);

/**
 * Reserves every table labelled `tableNumber` (letter case ignored) for a booking's
 * guest; the caption a table had stays.
 */
export function reserveForBooking(
  tables: readonly DiningTable[],
  tableNumber: string,
  guestName: string | undefined,
): DiningTable[] {
  // Only letter case is evened out: 't-04' finds T-04, while 'X-99' matches nothing and the list
  // comes back with the same content. The table's current state isn't looked at.
  const wanted = tableNumber.toLowerCase();
  return tables.map((t) =>
    t.number.toLowerCase() === wanted ? { ...t, status: TableStatus.reserved, guestName } : t,
  );
}

/** Frame and pill classes per table state, written out whole for the stylesheet build. */
export const TABLE_TONE: Readonly<
  Record<TableStatusText, { frame: string; pill: string; dot: string }>
> = {
  Available: {
    frame: 'border-green-400 dark:border-green-700',
    pill: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300',
    dot: 'bg-green-500',
  },
  Seated: {
    frame: 'border-blue-400 dark:border-blue-700',
    pill: 'bg-blue-100 text-blue-800 dark:bg-blue-900/40 dark:text-blue-300',
    dot: 'bg-blue-500',
  },
  Reserved: {
    frame: 'border-amber-400 dark:border-amber-700',
    pill: 'bg-amber-100 text-amber-900 dark:bg-amber-900/40 dark:text-amber-200',
    dot: 'bg-amber-500',
  },
  Turnover: {
    frame: 'border-purple-400 dark:border-purple-700',
    pill: 'bg-purple-100 text-purple-800 dark:bg-purple-900/40 dark:text-purple-300',
    dot: 'bg-purple-500',
  },
};

/**
 * The type checks the spelling of each state here but not that all of them are listed, so a new
 * state has to be added by hand.
 */
export const TABLE_STATES: readonly TableStatusText[] = [
  'Available',
  'Seated',
  'Reserved',
  'Turnover',
];
