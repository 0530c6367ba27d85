/*
 * Runs the sold-out service against an in-memory menu and the real `localStorage`, passing dates
 * in so that a day change needs no clock. The tests compare three things: which switches were
 * flipped, what is available afterwards, and which dishes the device still remembers for today.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { PartnerApiService } from '../../core/partner-api.service';
import { createItem } from '../menu-testing';
import type { MenuItem } from '../menu-item';
import { SOLD_OUT_TODAY_KEY, SoldOutService, findDish } from './sold-out.service';

/** A platform menu whose availability switch flips, as the real one does. */
class FakeMenuApi {
  menu: MenuItem[] = [];
  /**
   * Ids of successful flips in call order; tests empty it to look at one step alone.
   */
  toggled: string[] = [];
  failing = new Set<string>();
  getMenuItems() {
    return of(this.menu.map((dish) => ({ ...dish })));
  }
  toggleMenuItem(id: string) {
    // Refuses before logging or flipping, so a failed call leaves no trace in the menu or the log.
    if (this.failing.has(id)) return throwError(() => new Error('refused'));
    this.toggled.push(id);
    this.menu = this.menu.map((dish) =>
      dish.id === id ? { ...dish, isAvailable: !dish.isAvailable } : dish,
    );
    return of(null);
  }
  available(): Record<string, boolean> {
    return Object.fromEntries(this.menu.map((dish) => [dish.id, dish.isAvailable]));
  }
}

/**
 * Months count from 0, so 11 is December. The two local times lie just over three hours apart but
 * on different days, so a restore between them depends on the calendar day, not on 24 hours
 * passing.
 */
const DEC_24 = new Date(2026, 11, 24, 21, 0);
const DEC_25 = new Date(2026, 11, 25, 0, 5);

describe('SoldOutService', () => {
  let api: FakeMenuApi;
  let service: SoldOutService;

  beforeEach(() => {
    // The device list outlives a test, so it is emptied before the service is created.
    localStorage.clear();
    api = new FakeMenuApi();
    api.menu = [
      createItem({ id: 'dosa', name: 'Masala Dosa' }),
      createItem({ id: 'naan', name: 'Garlic Naan' }),
      createItem({ id: 'lassi', name: 'Mango Lassi', isAvailable: false }),
    ];
    TestBed.configureTestingModule({ providers: [{ provide: PartnerApiService, useValue: api }] });
    service = TestBed.inject(SoldOutService);
  });

  it.each([
    ['its menu id', { name: 'Renamed', menuItemId: 'naan' }, 'naan'],
    ['its exact name when it carries no id', { name: 'Masala Dosa' }, 'dosa'],
    [
      'its name when the id is not on the menu',
      { name: 'Masala Dosa', menuItemId: 'gone' },
      'dosa',
    ],
    ['nothing for a name that differs in case', { name: 'masala dosa' }, null],
  ])('a line finds its dish by %s', (_case, line, id) => {
    expect(findDish(api.menu, { quantity: 1, price: 1, ...line })?.id ?? null).toBe(id);
  });

  it('marks only dishes that are on; a dish already off is never flipped back on', async () => {
    // Each wrong flip would show: a second one for the repeated "dosa" would switch it on again,
    // and one for "lassi", already off, would put it on sale.
    await service.markOutOfStock(['dosa', 'lassi', 'dosa'], 'untilBack', DEC_24);
    expect(api.toggled).toEqual(['dosa']);
    expect(api.available()).toEqual({ dosa: false, naan: true, lassi: false });
    // "untilBack" leaves nothing on the device, so no later day restores the dish.
    expect(localStorage.getItem(SOLD_OUT_TODAY_KEY)).toBeNull();
  });

  it('"For today" dishes come back on the first load of a later day, and are forgotten', async () => {
    await service.markOutOfStock(['dosa', 'naan'], 'today', DEC_24);
    // Switched back on from the menu screen meanwhile: restoring must not flip it off again.
    api.toggleMenuItem('naan');
    // One minute before midnight is still the same day, so nothing may come back yet.
    await service.restoreEarlierDays(new Date(2026, 11, 24, 23, 59));
    expect(api.available()['dosa']).toBe(false);

    // Clears the flips made so far, leaving those of the restore: "dosa" alone, since "naan" is
    // already on.
    api.toggled = [];
    await service.restoreEarlierDays(DEC_25);
    expect(api.toggled).toEqual(['dosa']);
    expect(api.available()).toEqual({ dosa: true, naan: true, lassi: false });
    expect(localStorage.getItem(SOLD_OUT_TODAY_KEY)).toBeNull();
  });

  it('keeps a dish the platform refused to switch back on for the next load', async () => {
    await service.markOutOfStock(['dosa', 'naan'], 'today', DEC_24);
    api.failing.add('naan');
    await service.restoreEarlierDays(DEC_25);
    // "dosa" came back and left the list; the refused "naan" remains, and the next restore
    // succeeds once the refusal is lifted.
    expect([...service.todayIds()]).toEqual(['naan']);
    api.failing.clear();
    await service.restoreEarlierDays(DEC_25);
    expect(api.available()).toEqual({ dosa: true, naan: true, lassi: false });
    expect(service.todayIds().size).toBe(0);
  });

  it('reports the dishes it could not switch off', async () => {
    api.failing.add('naan');
    expect(await service.markOutOfStock(['dosa', 'naan'], 'today', DEC_24)).toEqual([
      'Garlic Naan',
    ]);
    // Just the dish that really went off is remembered; a later restore has no reason to touch
    // "naan".
    expect([...service.todayIds()]).toEqual(['dosa']);
  });

  it('drops a damaged device list instead of failing every load', async () => {
    localStorage.setItem(SOLD_OUT_TODAY_KEY, '{not json');
    await expect(service.restoreEarlierDays(DEC_25)).resolves.toBeUndefined();
    expect(api.toggled).toEqual([]);
  });
});
