/*
 * Checks how the picker settles its promises, with the dish lookup replaced by a stub and answers
 * given directly instead of through the dialog.
 */
import { TestBed } from '@angular/core/testing';
import { SoldOutPicker } from './sold-out-picker';
import { SoldOutService, type LineDish } from './sold-out.service';
import { createItem } from '../menu-testing';

const LINE = { name: 'Masala Dosa', quantity: 1, price: 120 };

describe('SoldOutPicker', () => {
  let dishesFor: (lines: unknown[]) => Promise<LineDish[]>;
  let picker: SoldOutPicker;

  beforeEach(() => {
    // The provider calls this variable through a closure, so a test can swap the lookup after the
    // picker is built.
    dishesFor = async () => [{ line: LINE, dish: createItem({ id: 'dosa', name: 'Masala Dosa' }) }];
    TestBed.configureTestingModule({
      providers: [
        { provide: SoldOutService, useValue: { dishesFor: (l: unknown[]) => dishesFor(l) } },
      ],
    });
    picker = TestBed.inject(SoldOutPicker);
  });

  it.each([
    ['an order without lines', [], async () => []],
    [
      'a menu that cannot be read',
      [LINE],
      async () => {
        throw new Error('offline');
      },
    ],
  ])('a reject goes straight to the other reasons for %s', async (_case, lines, load) => {
    dishesFor = load;
    expect(await picker.pickRejectReason(lines)).toBe('other');
    expect(picker.current()).toBeNull();
  });

  it('shows one choice at a time: a newer one dismisses the open one', async () => {
    // Not awaited: the promise stays pending until the request is answered or replaced.
    const first = picker.pick([LINE], 0);
    await vi.waitFor(() => expect(picker.current()).not.toBeNull());
    const firstRequest = picker.current()!;
    expect(firstRequest.ticked).toBe(0);
    const second = picker.pickRejectReason([LINE]);
    // The first request stays current until the second lookup resolves, so waiting for "not null"
    // would pass too early; a different object proves the replacement.
    await vi.waitFor(() => expect(picker.current()).not.toBe(firstRequest));
    expect(await first).toBeNull();
    picker.answer(picker.current()!, { dishIds: ['dosa'], span: 'untilBack' });
    expect(await second).toEqual({ dishIds: ['dosa'], span: 'untilBack' });
    expect(picker.current()).toBeNull();
  });
});
