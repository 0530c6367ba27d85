/*
 * Drives the search box through its real template, with typed text, key presses and the rendered
 * options, against fixed orders and one dish. The debounce runs on fake timers, so a test either
 * advances the clock or presses a key that works the list out at once. Change detection is run by
 * hand after each step, since the signals reach the page only then.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchSources } from '../core/search-sources';
import { HeaderSearchComponent, SEARCH_DEBOUNCE_MS } from './header-search.component';

/**
 * Stands in for the app's source of orders and dishes. "mee" matches both customers and the dish,
 * giving three hits in a fixed order, and the counter shows how often a reload was asked for.
 */
class FakeSources {
  refreshed = 0;
  readonly orders = () => ({
    items: [
      { id: 'order-aa1111', status: 'Pending', customerName: 'Meera Pillai' },
      { id: 'order-bb2222', status: 'Ready', customerName: 'Meera Das' },
    ],
  });
  readonly menu = () => [{ id: 'dish-1', name: 'Meetha Paan', category: 'Desserts' }];
  refresh(): void {
    this.refreshed += 1;
  }
}

describe('HeaderSearchComponent', () => {
  let sources: FakeSources;

  beforeEach(() => {
    // Only the two timer functions the component uses are faked; all other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sources = new FakeSources();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: SearchSources, useValue: sources }],
    });
  });
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(HeaderSearchComponent);
    // The element must be in the document for focus to land on it and for its keys to bubble up to
    // the document.
    document.body.append(fixture.nativeElement);
    fixture.detectChanges();
    const box = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    const typeText = (text: string) => {
      box.value = text;
      // Setting the value from code fires no event, so the input event is sent by hand.
      box.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    const key = (name: string) => {
      box.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
      fixture.detectChanges();
    };
    const options = () =>
      [...fixture.nativeElement.querySelectorAll('[role=option]')] as HTMLElement[];
    return { fixture, box, typeText, key, options };
  }

  it('lists matches only once typing pauses, with the coverage note', () => {
    const { fixture, typeText, options } = render();
    typeText('mee');
    expect(options()).toHaveLength(0);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    fixture.detectChanges();
    const texts = options().map((o) => o.textContent?.replace(/\s+/g, ' ') ?? '');
    expect(texts).toEqual([
      expect.stringMatching(/^ ?Order ?ORD-AA1111 ?Meera Pillai · Pending ?$/),
      expect.stringMatching(/^ ?Order ?ORD-BB2222 ?Meera Das · Ready ?$/),
      expect.stringMatching(/^ ?Dish ?Meetha Paan ?Desserts ?$/),
    ]);
    expect(fixture.nativeElement.textContent).toContain('Search covers the latest 100 orders');
  });

  it('walks the list with the arrow keys and opens the chosen one with Enter', () => {
    // The test router has no routes, so navigation is stubbed and only its arguments are checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const { box, typeText, key, options } = render();
    typeText('mee');
    // Keys pressed before the pause work on what is typed.
    key('ArrowDown');
    key('ArrowDown');
    expect(options()[1].getAttribute('aria-selected')).toBe('true');
    expect(box.getAttribute('aria-activedescendant')).toBe(options()[1].id);
    // From index 1 the first press goes to 0 and the second wraps to 2, the dish.
    key('ArrowUp');
    key('ArrowUp');
    expect(options()[2].getAttribute('aria-selected')).toBe('true');
    key('Enter');
    expect(navigate).toHaveBeenCalledWith(['/menu'], { queryParams: { edit: 'dish-1' } });
    expect(box.value).toBe('');
  });

  it('closes the list on Escape and says when nothing matches', () => {
    const { fixture, typeText, key, options } = render();
    typeText('zzz');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    fixture.detectChanges();
    // The "no match" row also has the option role, so it is found as the first option.
    expect(options()[0].textContent).toContain('No orders or dishes match "zzz"');
    key('Escape');
    expect(options()).toHaveLength(0);
  });

  it('"/" outside a text field focuses the box and loads missing lists', () => {
    const { box } = render();
    // jsdom lays nothing out: the box counts as on screen when it has a box.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([
      {},
    ] as unknown as DOMRectList);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '/', bubbles: true }));
    expect(document.activeElement).toBe(box);
    // Focusing the box is what triggers the reload, hence exactly one.
    expect(sources.refreshed).toBe(1);
  });
});
