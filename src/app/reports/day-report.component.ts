/*
 * Shows one local calendar day's orders and settlements as figures, an hourly breakdown, a CSV
 * file and a printed page. Creating the component loads today, and choosing another day starts a
 * new load. A load pages through orders and settlements side by side, then hands both to
 * `buildDayReport`; the resulting `report` signal feeds the computed figures, and both exports do
 * nothing while it is null. Loads can overlap, so a shared counter lets only the latest one
 * deliver its result.
 */
import { DOCUMENT } from '@angular/common';
import {
  CSP_NONCE,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { csvBlob } from '../core/csv';
import { PartnerApiService } from '../core/partner-api.service';
import { saveFile } from '../core/save-file';
import { SessionStore } from '../core/session-store';
import { orderEntries, readOrder, type Order } from '../orders/order';
import { ALARM_LOG_KEY, answerTimes } from './answer-times';
import {
  buildDayReport,
  dayKey,
  dayStart,
  placedAt,
  readReportSettlements,
  type DayReport,
  type ReportSettlement,
} from './day-report';
import {
  OUTCOME_TEXT,
  dayReportCsvRows,
  dayReportFileName,
  itemsText,
  reportFigures,
  timeText,
  writeDayReport,
} from './day-report-file';
import { formatMoney } from '../core/money';

/** Orders and settlements are read in pages of this size (the platform's largest). */
const PAGE_SIZE = 200;
/** A day never needs more pages than this; it bounds a runaway list. */
const MAX_PAGES = 20;
const PRINT_CLOSE_DELAY_MS = 500;

/** The day's figures for closing time: orders, answers, sales, best sellers, hours. */
@Component({
  selector: 'app-day-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './day-report.component.html',
})
export class DayReportComponent {
  private readonly api = inject(PartnerApiService);
  private readonly session = inject(SessionStore);
  private readonly document = inject(DOCUMENT);
  private readonly styleNonce = inject(CSP_NONCE, { optional: true });

  /**
   * Read once at creation, so it keeps its date when the component stays open past midnight.
   */
  protected readonly today = dayKey(new Date());
  readonly day = signal(this.today);
  readonly report = signal<DayReport | null>(null);
  readonly isLoading = signal(false);
  readonly loadError = signal('');
  protected readonly outcomeText = OUTCOME_TEXT;
  protected readonly itemsText = itemsText;
  protected readonly timeText = timeText;
  protected readonly money = formatMoney;

  /**
   * Null without a report. Because it reads `report`, a newly loaded report also makes it read the
   * alarm log again.
   */
  private readonly times = computed(() =>
    this.report() === null ? null : answerTimes(this.session.read(ALARM_LOG_KEY), this.day()),
  );
  protected readonly figures = computed(() => {
    const report = this.report();
    return report === null ? [] : reportFigures(report, this.times());
  });
  protected readonly dayLabel = computed(() =>
    dayStart(this.day()).toLocaleDateString('en-IN', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }),
  );
  /**
   * The floor of 1 keeps this usable as a divisor when there is no report or the day has no
   * orders.
   */
  protected readonly busiestHour = computed(() => Math.max(1, ...(this.report()?.byHour ?? [])));
  protected readonly hourSummary = computed(() => {
    const hours = this.report()?.byHour ?? [];
    // Hours without orders are left out: 2 orders at index 9 and 1 at index 12 give "09:00 2,
    // 12:00 1".
    const busy = hours.flatMap((n, h) => (n > 0 ? [`${String(h).padStart(2, '0')}:00 ${n}`] : []));
    return `Orders by hour: ${busy.length > 0 ? busy.join(', ') : 'none'}`;
  });

  /**
   * The number of the newest load; a load holding a smaller number is out of date.
   */
  private loadsStarted = 0;

  constructor() {
    void this.load();
  }

  protected chooseDay(value: string): void {
    // A value of another shape, such as that of a cleared date field, leaves the day on show as it
    // is, and picking the same day again does not reload.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || value === this.day()) return;
    this.day.set(value);
    void this.load();
  }

  async load(): Promise<void> {
    // If load 1 is still waiting when load 2 starts, the counter stands at 2 and load 1 drops
    // whatever it gets.
    const sequence = ++this.loadsStarted;
    const day = this.day();
    this.isLoading.set(true);
    this.loadError.set('');
    try {
      // If either list fails, the whole load fails, so no report is built from orders without
      // their settlements.
      const [orders, settlements] = await Promise.all([
        this.ordersOf(day),
        this.settlementsSince(day),
      ]);
      // A later choice of day overtook this load.
      if (sequence !== this.loadsStarted) return;
      this.report.set(buildDayReport(day, orders, settlements));
    } catch {
      // An outdated failure must not wipe the report or set an error for the newer day.
      if (sequence !== this.loadsStarted) return;
      this.report.set(null);
      this.loadError.set('Could not load the day report.');
    } finally {
      // This also runs after the early returns above; an outdated load leaves the flag on for the
      // one still running.
      if (sequence === this.loadsStarted) this.isLoading.set(false);
    }
  }

  downloadCsv(): void {
    const report = this.report();
    if (report === null) return;
    saveFile(csvBlob(dayReportCsvRows(report)), dayReportFileName(this.day()));
  }

  print(): void {
    const report = this.report();
    if (report === null) return;
    const view = this.document.defaultView?.open('', '_blank', 'width=800,height=900');
    // A refused print view (pop-up blocker) ends the operation without a message.
    if (!view) return;
    writeDayReport(view.document, this.dayLabel(), report, this.times(), this.styleNonce);
    view.focus();
    view.print();
    // `print()` can return before the browser is done with the page, so the view is closed a
    // little later.
    setTimeout(() => view.close(), PRINT_CLOSE_DELAY_MS);
  }

  /** The orders placed on `day`: pages of the newest first until one reaches past its start. */
  private async ordersOf(day: string): Promise<Order[]> {
    const start = dayStart(day).getTime();
    const orders: Order[] = [];
    // Pages are read one after another because each decides whether the next is needed; 20 pages
    // of 200 reach back over at most 4,000 orders.
    for (let page = 1; page <= MAX_PAGES; page++) {
      const entries = orderEntries(await firstValueFrom(this.api.getOrders(page, PAGE_SIZE)));
      const read = entries.map(readOrder);
      // Orders of other days stay in the list here; `buildDayReport` filters them out.
      orders.push(...read);
      const oldest = read.at(-1);
      const oldestAt = oldest ? placedAt(oldest)?.getTime() : undefined;
      // A short page is the last one. An order placed exactly at the day's start does not end the
      // loop, as more may share that moment, and neither does one without a readable time.
      if (entries.length < PAGE_SIZE || (oldestAt !== undefined && oldestAt < start)) break;
    }
    return orders;
  }

  /** Settlements, newest first, until one was settled before `day` began: no order of the day is settled before it was placed. */
  private async settlementsSince(day: string): Promise<ReportSettlement[]> {
    const start = dayStart(day).getTime();
    const all: ReportSettlement[] = [];
    for (let page = 1; page <= MAX_PAGES; page++) {
      const answer = await firstValueFrom(this.api.getMySettlements(page, PAGE_SIZE));
      const rows = readReportSettlements(answer);
      all.push(...rows);
      // An unreadable time gives NaN, which is never less than `start`, so such a row does not end
      // the reading early.
      const oldest = new Date(rows.at(-1)?.settledAt ?? '').getTime();
      if (rows.length < PAGE_SIZE || oldest < start) break;
    }
    return all;
  }
}
