/*
 * Turns a finished day report into its two outputs: rows for a CSV file and a printable page built
 * in a given document. Both use the same time and outcome texts, but the CSV writes amounts as
 * plain decimals where the page writes formatted money. The page is assembled from small element
 * helpers, and its figures come from the same function that serves the screen. Nothing is
 * calculated from orders here; the report and answer times arrive ready.
 */
import { type CsvCell } from '../core/csv';
import { formatMoney, twoDecimals } from '../core/money';
import { durationText, type AnswerTimes } from './answer-times';
import type { DayReport, ReportOutcome, ReportRow } from './day-report';

/**
 * Typed as a full Record, so a new outcome without a text fails to compile.
 */
export const OUTCOME_TEXT: Record<ReportOutcome, string> = {
  waiting: 'Waiting',
  accepted: 'Accepted',
  delivered: 'Delivered',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
};

/**
 * The order of these names must match the cells built in dayReportCsvRows, which are joined to
 * them by position only.
 */
export const REPORT_CSV_HEADER = [
  'Order',
  'Time',
  'Status',
  'Customer',
  'Items',
  'Total',
  'Share',
  'Reason',
] as const;

/**
 * Uses the device's local time zone and a 24-hour clock: five past nine in the morning gives
 * "09:05".
 */
export function timeText(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * Two buttered naans and one dal read "2x Naan (Butter); 1x Dal"; an item without a variant name
 * gets no brackets.
 */
export function itemsText(row: ReportRow): string {
  return row.order.items
    .map(
      (item) => `${item.quantity}x ${item.name}${item.variantName ? ` (${item.variantName})` : ''}`,
    )
    .join('; ');
}

/** One row per order: amounts as plain numbers with two decimals, for spreadsheets to add. */
export function dayReportCsvRows(report: DayReport): CsvCell[][] {
  // An unknown total or share becomes an empty cell, not a zero, while a real 0 is still written
  // as an amount. The header is always the first row, even when the day has no orders.
  return [
    [...REPORT_CSV_HEADER],
    ...report.rows.map((row) => [
      row.number,
      timeText(row.placedAt),
      OUTCOME_TEXT[row.outcome],
      row.order.customerName ?? '',
      itemsText(row),
      row.order.totalAmount === undefined ? '' : twoDecimals(row.order.totalAmount),
      row.share === null ? '' : twoDecimals(row.share),
      row.reason,
    ]),
  ];
}

export function dayReportFileName(day: string): string {
  return `quorvel_day_report_${day}.csv`;
}

/**
 * The class names n and grid are set by table and writeDayReport, so they have to change together.
 */
const PRINT_STYLE = `
@page { size: A4; margin: 12mm; }
body { font-family: system-ui, sans-serif; color: #000; margin: 0; font-size: 11px; }
h1 { font-size: 18px; margin: 0 0 2px; }
h2 { font-size: 13px; margin: 12px 0 4px; }
p { margin: 0 0 8px; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; padding: 2px 4px; border-bottom: 1px solid #ccc; }
td.n, th.n { text-align: right; font-variant-numeric: tabular-nums; }
.grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 4px 12px; }
.grid div { border: 1px solid #ccc; padding: 4px; }
.grid b { display: block; font-size: 14px; }
`;

/**
 * Text goes in through textContent, so customer and dish names are shown literally and not parsed
 * as markup. Leaving text out gives an empty element, ready for children.
 */
function el(doc: Document, tag: string, text?: string, className?: string): HTMLElement {
  const node = doc.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

/**
 * The numeric set holds zero-based column positions that are right-aligned in both head and body.
 * For the orders table, 4 and 5 mean Total and Share.
 */
function table(
  doc: Document,
  head: readonly string[],
  rows: readonly (readonly string[])[],
  numeric: ReadonlySet<number>,
): HTMLElement {
  const t = el(doc, 'table');
  const tr = el(doc, 'tr');
  head.forEach((h, i) => tr.append(el(doc, 'th', h, numeric.has(i) ? 'n' : undefined)));
  t.append(el(doc, 'thead'));
  // The thead is the only child at this point, so firstElementChild finds it; this must run before
  // the tbody is added.
  t.firstElementChild?.append(tr);
  const body = el(doc, 'tbody');
  for (const row of rows) {
    const line = el(doc, 'tr');
    row.forEach((cell, i) => line.append(el(doc, 'td', cell, numeric.has(i) ? 'n' : undefined)));
    body.append(line);
  }
  t.append(body);
  return t;
}

/** Figures as the screen shows them, label first, for the screen and the print view. */
export function reportFigures(
  report: DayReport,
  times: AnswerTimes | null,
): { label: string; value: string }[] {
  return [
    { label: 'Orders placed', value: String(report.placed) },
    { label: 'Accepted', value: String(report.accepted) },
    { label: 'Rejected', value: String(report.rejected) },
    { label: 'Cancelled', value: String(report.cancelled) },
    { label: 'Delivered', value: String(report.delivered) },
    { label: 'Gross sales', value: formatMoney(report.grossSales) },
    { label: "Restaurant's share", value: formatMoney(report.restaurantShare) },
    { label: 'Average answer time', value: durationText(times?.averageMs) },
    { label: 'Longest answer time', value: durationText(times?.longestMs) },
  ];
}

/** Fills a print view with the day's report: figures, reasons, best sellers and orders. */
export function writeDayReport(
  doc: Document,
  dayLabel: string,
  report: DayReport,
  times: AnswerTimes | null,
  styleNonce: string | null,
): void {
  doc.title = `Day Report - ${dayLabel}`;
  const style = doc.createElement('style');
  // Set before the element enters the page, because a content security policy checks the nonce on
  // insertion.
  if (styleNonce) style.nonce = styleNonce;
  style.textContent = PRINT_STYLE;
  doc.head.append(style);
  const grid = el(doc, 'div', undefined, 'grid');
  for (const figure of reportFigures(report, times)) {
    const cell = el(doc, 'div', figure.label);
    // Appended after the label was set, since setting textContent later would remove the value.
    cell.append(el(doc, 'b', figure.value));
    grid.append(cell);
  }
  const parts: HTMLElement[] = [el(doc, 'h1', 'QUORVEL Day Report'), el(doc, 'p', dayLabel), grid];
  // The reasons and dishes sections are left out when empty, whereas the orders table below is
  // always written, with just its head if there are no rows.
  if (report.rejectedByReason.length > 0) {
    parts.push(
      el(doc, 'h2', 'Rejected by reason'),
      table(
        doc,
        ['Reason', 'Orders'],
        report.rejectedByReason.map((r) => [r.reason, String(r.count)]),
        new Set([1]),
      ),
    );
  }
  if (report.topDishes.length > 0) {
    parts.push(
      el(doc, 'h2', 'Best-selling dishes'),
      table(
        doc,
        ['Dish', 'Sold'],
        report.topDishes.map((d) => [d.name, String(d.quantity)]),
        new Set([1]),
      ),
    );
  }
  // Has no items or reason column, unlike the CSV.
  parts.push(
    el(doc, 'h2', 'Orders'),
    table(
      doc,
      ['Order', 'Time', 'Status', 'Customer', 'Total', 'Share'],
      report.rows.map((row) => [
        row.number,
        timeText(row.placedAt),
        OUTCOME_TEXT[row.outcome],
        row.order.customerName ?? '',
        row.order.totalAmount === undefined ? '' : formatMoney(row.order.totalAmount),
        row.share === null ? '' : formatMoney(row.share),
      ]),
      new Set([4, 5]),
    ),
  );
  // Replaces whatever the body held, so a repeated call does not stack two reports.
  doc.body.replaceChildren(...parts);
}
