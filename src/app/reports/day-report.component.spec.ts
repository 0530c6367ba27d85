/*
 * Tests the day report screen through its HTTP traffic, with a signed-in session placed in local
 * storage. The screen asks for orders first and for settlements only after the orders reply, so
 * each test answers a request, lets pending promises run with settle, and then answers the next.
 * Rendering is triggered by hand before the page is read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionKey } from '../core/session-store';
import { configureCoreTesting, fakeToken } from '../core/testing';
import { DayReportComponent } from './day-report.component';

const API = 'http://api.test/api';
const now = new Date();
/** Lets the report's chain of requests take its next step. */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

describe('DayReportComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    // The exp claim counts seconds, so the clock's milliseconds are divided by 1000; 3600 more
    // keeps the token valid for an hour.
    localStorage.setItem(
      SessionKey.token,
      fakeToken({ exp: Math.floor(Date.now() / 1000) + 3600 }),
    );
    // This id appears in the settlements address expected below.
    localStorage.setItem(SessionKey.restaurantId, 'rest-1');
    configureCoreTesting();
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered.
    http.verify();
    localStorage.clear();
  });

  async function open() {
    const fixture = TestBed.createComponent(DayReportComponent);
    fixture.detectChanges();
    return fixture;
  }

  // The label is quoted inside the selector because it may hold spaces or an apostrophe, as
  // "Restaurant's share" does. A missing figure gives undefined and so fails the comparison.
  const figure = (el: HTMLElement, label: string) =>
    el.querySelector(`[data-figure="${label}"] dd`)?.textContent?.trim();

  it('shows the figures worked out from the orders and settlements the platform sent', async () => {
    const fixture = await open();
    http.expectOne(`${API}/orders?page=1&pageSize=200`).flush({
      data: {
        items: [
          { id: 'o-1', status: 'Delivered', createdAt: minutesAgo(1), totalAmount: 1250.5 },
          {
            id: 'o-2',
            status: 'Cancelled',
            createdAt: minutesAgo(2),
            cancellationReason: 'Closed',
          },
        ],
        totalCount: 2,
      },
    });
    await settle();
    http.expectOne(`${API}/settlements/restaurant/rest-1?page=1&pageSize=200`).flush({
      data: {
        items: [
          {
            id: 'o-1',
            totalCollected: 1250.5,
            restaurantShare: 1040.3,
            settledAt: minutesAgo(0),
          },
        ],
      },
    });
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(figure(el, 'Orders placed')).toBe('2');
    // The cancelled order with the reason "Closed" is the one counted as rejected. It has no
    // amount, so gross sales equal the delivered order's 1250.5.
    expect(figure(el, 'Rejected')).toBe('1');
    expect(figure(el, 'Gross sales')).toBe('₹1,250.50');
    expect(figure(el, "Restaurant's share")).toBe('₹1,040.30');
    // Storage was cleared and no alarm log written, so there is no time to average.
    expect(figure(el, 'Average answer time')).toBe('–');
    expect(el.textContent).toContain('Closed');
  });

  it('says so with Retry when the orders cannot be loaded, and loads again', async () => {
    const fixture = await open();
    http
      .expectOne(`${API}/orders?page=1&pageSize=200`)
      .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await settle();
    // Answers whatever requests are open, including none, where expectOne would fail if there were
    // not exactly one.
    http.match(() => true).forEach((request) => request.flush({ data: { items: [] } }));
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[role=alert]')?.textContent).toContain(
      'Could not load the day report.',
    );
    const retry = [...el.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Retry',
    )!;
    retry.click();
    // Retry starts the chain again from the orders request. An empty list is a successful load, so
    // the alert must give way to the empty-day text.
    http.expectOne(`${API}/orders?page=1&pageSize=200`).flush({ data: { items: [] } });
    await settle();
    http.match(() => true).forEach((request) => request.flush({ data: { items: [] } }));
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('[role=alert]')).toBeNull();
    expect(el.textContent).toContain('No orders were placed on this day.');
  });
});
