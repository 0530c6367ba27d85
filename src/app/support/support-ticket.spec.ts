/*
 * Checks the pure helpers for tickets: date text, chip colours and reading an untyped answer.
 */
import { readTicketList, shortDate, ticketTone } from './support-ticket';

describe('support tickets', () => {
  // The inputs are built from local time, so the expected day holds in any time zone; 23:59 would
  // expose formatting in UTC.
  it.each([
    [new Date(2025, 2, 5, 9).toISOString(), '3/5/25'],
    [new Date(2026, 11, 23, 23, 59).toISOString(), '12/23/26'],
    [undefined, ''],
    ['later', ''],
  ])('the date %s reads "%s"', (date, expected) => {
    expect(shortDate(date)).toBe(expected);
  });

  it('gives Resolved and Open their tones and every other state the plain chip', () => {
    expect(ticketTone('Resolved')).toContain('green');
    expect(ticketTone('Open')).toContain('blue');
    expect(ticketTone('Closed')).toBe(ticketTone('In Progress'));
    expect(ticketTone('Closed')).not.toMatch(/green|blue/);
  });

  it('reads a list and nothing else', () => {
    // The numeric id becomes text, and absent members become empty strings, except `createdAt`.
    expect(readTicketList([{ id: 9, subject: 'Menu' }])).toEqual([
      { id: '9', createdAt: undefined, status: '', subject: 'Menu', category: '' },
    ]);
    expect(readTicketList({ items: [] })).toEqual([]);
  });
});
