/*
 * Checks the ticket in two stages. The first group writes tickets into a detached HTML document
 * and reads back their text and structure, with no window involved. The second group runs the
 * service against a fake view returned by a mocked `window.open`, and covers the print call, the
 * delayed close, the style nonce and a refused view.
 */
import { CSP_NONCE } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createOrder } from './orders-testing';
import {
  KitchenTicketService,
  PRINT_CLOSE_DELAY_MS,
  writeKitchenTicket,
} from './kitchen-ticket.service';

describe('kitchen ticket', () => {
  // Months count from zero, so 11 is December. The date assertion formats this same object, so it
  // holds in whatever locale and time zone the tests run.
  const printedAt = new Date(2026, 11, 23, 19, 5);

  // The overrides are spread last, so a test can replace the id or the total as well as add
  // fields. No nonce is passed here.
  function ticket(overrides: Parameters<typeof createOrder>[0]): Document {
    const doc = document.implementation.createHTMLDocument('');
    writeKitchenTicket(
      doc,
      createOrder({ id: '65f0c19d9f3a2c', totalAmount: 260, ...overrides }),
      printedAt,
    );
    return doc;
  }
  // Turns each ticket line into the texts of its two cells. The variant span sits inside the first
  // cell, so its text follows the dish name without a space.
  const rows = (doc: Document) =>
    Array.from(doc.querySelectorAll('.line')).map((row) =>
      Array.from(row.children).map((cell) => cell.textContent),
    );

  it('prints header, customer, lines, total and footer of the order', () => {
    const doc = ticket({
      customerName: 'Meera',
      items: [
        { name: 'Burger', quantity: 2, price: 100, variantName: 'Large' },
        { name: 'Water', quantity: 1, price: 0 },
        { name: 'Lassi', quantity: 3, price: 49.9 },
      ],
      instructions: 'No onion',
    });
    expect(doc.title).toBe('KOT - 65f0c19d9f3a2c');
    expect(doc.querySelector('h1')?.textContent).toBe('QUORVEL KOT');
    // The short number is the last six characters of the id in upper case: `65f0c19d9f3a2c` gives
    // `9F3A2C`.
    expect(doc.querySelector('.header')?.textContent).toContain('Order #9F3A2C');
    expect(doc.querySelector('.details')?.textContent).toBe(
      `Customer: MeeraDate: ${printedAt.toLocaleString()}`,
    );
    // 2 × 100 gives ₹200 and 3 × 49.9 gives ₹149.70, while a price of 0 leaves the amount cell
    // empty. The total of ₹260 below is the order's own `totalAmount`, not the sum of these lines.
    expect(rows(doc)).toEqual([
      ['2x BurgerVariant: Large', '₹200'],
      ['1x Water', ''],
      ['3x Lassi', '₹149.70'],
    ]);
    expect(doc.querySelector('.line .variant')?.textContent).toBe('Variant: Large');
    // The cooking note prints under the lines, before the total, boxed.
    const note = doc.querySelector('.lines + .note');
    expect(note?.textContent).toBe('COOKING NOTENo onion');
    expect(note?.nextElementSibling?.className).toBe('total');
    expect(doc.head.textContent).toMatch(/\.note \{ border: 3px solid #000;/);
    expect(doc.querySelector('.total')?.textContent).toBe('TOTAL₹260');
    expect(doc.querySelector('.footer')?.textContent).toBe('KITCHEN ORDER TICKET - DO NOT BILL');
    // Status and payment stay off the ticket.
    expect(doc.body.textContent).not.toMatch(/Pending|Prepaid/);
    expect(doc.head.textContent).toContain('@page { size: 80mm auto; margin: 0; }');
  });

  it('prints markup in order texts literally and never as elements', () => {
    // Puts markup into the id, customer, dish, variant and note, so the checks cover the title as
    // well as the body.
    const doc = ticket({
      id: '<img src=x onerror=alert(1)>',
      customerName: '<b>Bold</b> & <script>alert(1)</script>',
      items: [{ name: '<i>Naan</i>', quantity: 1, price: 30, variantName: '<u>Big</u>' }],
      instructions: '<script>alert(2)</script>',
    });
    expect(doc.querySelector('.details')?.textContent).toContain(
      '<b>Bold</b> & <script>alert(1)</script>',
    );
    expect(rows(doc)).toEqual([['1x <i>Naan</i>Variant: <u>Big</u>', '₹30']]);
    expect(doc.querySelector('.note')?.textContent).toContain('<script>alert(2)</script>');
    expect(doc.title).toBe('KOT - <img src=x onerror=alert(1)>');
    expect(doc.body.querySelectorAll('script, img, i, u').length).toBe(0);
    // The three are Customer, Date and COOKING NOTE; a parsed customer name would add a fourth.
    expect(doc.body.querySelectorAll('b').length).toBe(3); // only the labels
  });

  it('prints an order without items or name as Anonymous with the total and footer', () => {
    // The blank note is trimmed to nothing, so no note box is written, and the total still comes
    // from the order although there are no lines.
    const doc = ticket({ items: [], instructions: '   ' });
    expect(rows(doc)).toEqual([]);
    expect(doc.querySelector('.note')).toBeNull();
    expect(doc.querySelector('.details')?.textContent).toContain('Customer: Anonymous');
    expect(doc.querySelector('.total')?.textContent).toBe('TOTAL₹260');
  });
});

describe('KitchenTicketService', () => {
  /** Stands in for the print view the browser would open. */
  function openFakePrintView() {
    // Has just the members `printKOT` touches, with a real document so the ticket can be read
    // back.
    const view = {
      document: document.implementation.createHTMLDocument(''),
      focus: vi.fn(),
      print: vi.fn(),
      close: vi.fn(),
    };
    vi.spyOn(window, 'open').mockReturnValue(view as unknown as Window);
    return view;
  }

  // Without this the mocked `window.open` and the fake clock would leak into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('prints in a view of its own and closes it half a second after the print returns', () => {
    // The fake clock must be in place before `printKOT` runs, or its close timer would be a real
    // one that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const view = openFakePrintView();
    TestBed.inject(KitchenTicketService).printKOT(createOrder({ customerName: 'Meera' }));
    expect(view.print).toHaveBeenCalledOnce();
    expect(view.document.body.textContent).toContain('Meera');
    vi.advanceTimersByTime(PRINT_CLOSE_DELAY_MS - 1);
    expect(view.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(view.close).toHaveBeenCalledOnce();
  });

  it("marks the ticket's style with the page's nonce, which the print view's policy admits", () => {
    const view = openFakePrintView();
    // The provider has to be set before the service is first injected, because the service reads
    // the nonce once, when it is created.
    TestBed.configureTestingModule({ providers: [{ provide: CSP_NONCE, useValue: 'n0nce' }] });
    TestBed.inject(KitchenTicketService).printKOT(createOrder());
    expect(view.document.head.querySelector('style')?.nonce).toBe('n0nce');
  });

  it('ends silently when the print view is refused', () => {
    // `window.open` returns null for a blocked pop-up; `printKOT` must return before it touches
    // the view's document.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(() => TestBed.inject(KitchenTicketService).printKOT(createOrder())).not.toThrow();
  });
});
