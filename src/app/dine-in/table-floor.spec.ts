/*
 * Tests the floor plan functions on plain data, without a component. The figures are checked
 * against the starting plan, and each table operation is run through changeTable or
 * reserveForBooking and compared with the plan it began from. That comparison means something only
 * because the operations return new tables and leave the old ones as they were.
 */
import {
  ALL_ZONES,
  availableTablesCount,
  changeTable,
  clearForTurnover,
  makeAvailable,
  markSeated,
  reserveFor,
  reserveForBooking,
  seatGuest,
  seatedGuestsCount,
  startingFloorPlan,
  tablesInZone,
  type DiningTable,
} from './table-floor';

/**
 * Throws on an unknown id, so a mistyped one fails by name and not as an undefined member later.
 */
function table(id: string, tables: readonly DiningTable[]): DiningTable {
  const found = tables.find((t) => t.id === id);
  if (!found) throw new Error(`no table ${id}`);
  return found;
}

describe('the floor figures', () => {
  // Of ten tables, T-02 is seated, T-04 and V-01 are reserved and P-03 is in turnover, which
  // leaves 6 free.
  it('start at 6/10 free and 4 seated, and seating V-02 gives 5/10 and 14', () => {
    const plan = startingFloorPlan();
    expect([availableTablesCount(plan), plan.length, seatedGuestsCount(plan)]).toEqual([6, 10, 4]);
    const after = changeTable(plan, 'v2', seatGuest('Walk-in Guest'));
    expect([availableTablesCount(after), after.length, seatedGuestsCount(after)]).toEqual([
      5, 10, 14,
    ]);
  });

  it.each([
    [ALL_ZONES, 10],
    ['Main Dining', 5],
    ['Patio Terrace', 3],
    ['VIP Lounge', 2],
  ] as const)('the zone filter %s shows %i tables', (zone, count) => {
    // The named zones add up to the whole floor: 5 + 3 + 2 = 10.
    expect(tablesInZone(startingFloorPlan(), zone)).toHaveLength(count);
  });

  it('gives a fresh plan each time, so changes on one screen never leak into the next', () => {
    const first = startingFloorPlan();
    // Writes straight into the returned table, which would show up in the next plan if the two
    // shared objects.
    first[0].status = 'Seated';
    expect(startingFloorPlan()[0].status).toBe('Available');
  });
});

describe('table operations', () => {
  // Shared by all cases below, so an operation that changed its input would spoil the cases after
  // it.
  const plan = startingFloorPlan();

  it.each([
    [
      'seat a walk-in',
      't1',
      seatGuest('Kapoor family'),
      { status: 'Seated', guestName: 'Kapoor family', seatedSince: 'Just seated' },
    ],
    [
      'reserve',
      't1',
      reserveFor('Anjali'),
      { status: 'Reserved', guestName: 'Anjali', seatedSince: 'Evening Reservation' },
    ],
    [
      'mark a reservation seated, keeping the name',
      't4',
      markSeated,
      { status: 'Seated', guestName: 'Priya Sharma', seatedSince: 'Just arrived' },
    ],
    [
      'bill and free',
      't2',
      clearForTurnover,
      { status: 'Turnover', guestName: undefined, seatedSince: undefined },
    ],
    [
      'ready a turned-over table',
      'p3',
      makeAvailable,
      { status: 'Available', guestName: undefined, seatedSince: undefined },
    ],
  ] as const)('%s changes only that table', (_name, id, change, expected) => {
    const after = changeTable(plan, id, change);
    const changed = table(id, after);
    // Compared member by member because the clearing operations remove keys: a removed key reads
    // as undefined, which is what the case expects.
    for (const [key, value] of Object.entries(expected)) {
      expect(changed[key as keyof DiningTable]).toBe(value);
    }
    // The other nine tables must keep both their content and their order.
    expect(after.filter((t) => t.id !== id)).toEqual(plan.filter((t) => t.id !== id));
  });

  // 'ETA 15m' is the caption T-04 has in the starting plan; reserveFor would have replaced it with
  // 'Evening Reservation'.
  it("reserves a booking's table whatever the letter case, keeping its caption", () => {
    const after = reserveForBooking(plan, 't-04', 'Neha');
    expect(table('t4', after)).toMatchObject({
      status: 'Reserved',
      guestName: 'Neha',
      seatedSince: 'ETA 15m',
    });
    expect(reserveForBooking(plan, 'X-99', 'Neha')).toEqual(plan);
  });
});
