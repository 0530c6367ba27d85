/** One cell of a written CSV file: text, or a number written as it is. */
export type CsvCell = string | number;

/**
 * A text cell that a spreadsheet would run as a formula gets a leading "'", as the menu
 * export does. Numbers are left alone: "-250" is an amount, not a formula.
 */
export function neutraliseCell(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

function cellText(cell: CsvCell): string {
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const safe = neutraliseCell(cell);
  return /[",\r\n]|^\s|\s$/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * Rows as a CSV file's text: UTF-8 with a byte-order mark and CRLF lines, which spreadsheet
 * programs open without asking, like the menu export.
 */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(cellText).join(',')).join('\r\n')}\r\n`;
}

/** The text as a CSV file to save. */
export function csvBlob(rows: readonly (readonly CsvCell[])[]): Blob {
  return new Blob([csvText(rows)], { type: 'text/csv;charset=utf-8' });
}
