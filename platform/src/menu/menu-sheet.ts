import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { ApiError } from '../http/api-error.ts';
import { boundedWorkbook } from './xlsx-archive.ts';

/** One data line of a sheet: its spreadsheet row number (the header is row 1) and its cells. */
export interface SheetRow {
  row: number;
  cells: string[];
}

export interface Sheet {
  headers: string[];
  rows: SheetRow[];
}

export const MAX_IMPORT_ROWS = 5000;
export const MAX_IMPORT_COLUMNS = 64;
export const MAX_CELL_CHARS = 10_000;
/** Blank rows count toward this, so a file of empty lines ends early too. */
const MAX_SHEET_LINES = 4 * MAX_IMPORT_ROWS;

const tooManyRows = () =>
  ApiError.badRequest(
    `The file has more than ${MAX_IMPORT_ROWS} rows; at most ${MAX_IMPORT_ROWS} can be imported ` +
      'at once. Split it into smaller files.',
  );
const tooManyLines = () =>
  ApiError.badRequest(
    `The file has more than ${MAX_SHEET_LINES} lines. Remove the empty ones or split it.`,
  );

function checkWidth(width: number): void {
  if (width > MAX_IMPORT_COLUMNS) {
    throw ApiError.badRequest(
      `The sheet has ${width} columns; a menu sheet has at most ${MAX_IMPORT_COLUMNS}.`,
    );
  }
}

/** Only the headed columns are read, and the headings are at most 64. */
function headedWidth(headers: readonly string[]): number {
  let width = headers.length;
  while (width > 0 && headers[width - 1]!.trim() === '') width--;
  checkWidth(width);
  return width;
}

function checkCells(row: number, cells: readonly string[]): void {
  if (cells.some((cell) => cell.length > MAX_CELL_CHARS)) {
    throw ApiError.badRequest(`Row ${row} has a cell longer than ${MAX_CELL_CHARS} characters.`);
  }
}

/** Cut to the headed columns, each cell within the size limit. */
function headedSheet(headers: string[], rows: SheetRow[], headerRow: number): Sheet {
  const width = headedWidth(headers);
  checkCells(headerRow, headers);
  const kept = rows.map(({ row, cells }) => {
    const headed = cells.slice(0, width);
    checkCells(row, headed);
    return { row, cells: headed };
  });
  return { headers: headers.slice(0, width), rows: kept };
}

/** Thrown from inside the CSV parser to stop it at the row limit. */
class StopReading extends Error {
  constructor(readonly refusal: ApiError) {
    super(refusal.message);
  }
}

const isZip = (bytes: Buffer) => bytes.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 3, 4]));
const isOldExcel = (bytes: Buffer) =>
  bytes.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]));

/** Reads a CSV or XLSX file, decided by its bytes; an old binary .xls is refused clearly. */
export async function readSheet(bytes: Buffer): Promise<Sheet> {
  if (isOldExcel(bytes)) {
    throw new ApiError(
      415,
      'Excel 97–2003 (.xls) files cannot be read. Save the sheet as .xlsx or CSV and try again.',
    );
  }
  // Both readers stop after one row too many, so a huge sheet costs no more than a full one.
  const sheet = isZip(bytes) ? await readXlsx(bytes) : readCsv(bytes);
  if (sheet.rows.length > MAX_IMPORT_ROWS) throw tooManyRows();
  return sheet;
}

function readCsv(bytes: Buffer): Sheet {
  if (bytes.includes(0)) {
    throw new ApiError(415, 'This is not a CSV or Excel (.xlsx) file.');
  }
  let records: string[][];
  let filled = 0;
  try {
    records = parse(bytes, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: false,
      encoding: 'utf8',
      on_record: (record: string[], context: { records: number }) => {
        if (record.some((cell) => cell.trim() !== '')) filled++;
        // The header and one data row past the limit are enough to refuse the file.
        if (filled > MAX_IMPORT_ROWS + 1) throw new StopReading(tooManyRows());
        if (context.records > MAX_SHEET_LINES) throw new StopReading(tooManyLines());
        return record;
      },
    }) as string[][];
  } catch (error) {
    if (error instanceof StopReading) throw error.refusal;
    const where = (error as { lines?: number }).lines;
    throw ApiError.badRequest(
      `The CSV file could not be read${where ? ` (near line ${where})` : ''}: check its quotes.`,
    );
  }
  const [headers, ...data] = records;
  // Rows count as a spreadsheet counts them: record n of the file is row n + 1.
  const rows = data
    .map((cells, index) => ({ row: index + 2, cells }))
    .filter(({ cells }) => cells.some((cell) => cell.trim() !== ''));
  return headedSheet(headers ?? [], rows, 1);
}

async function readXlsx(bytes: Buffer): Promise<Sheet> {
  // Unpacked within limits and cut to the header and one row past the limit before parsing.
  const bounded = boundedWorkbook(bytes, MAX_IMPORT_ROWS + 2, MAX_SHEET_LINES);
  if (bounded.tooManyLines) throw tooManyLines();
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bounded.bytes as unknown as ArrayBuffer);
  } catch {
    throw new ApiError(415, 'The Excel file could not be read. Save it again as .xlsx or CSV.');
  }
  const worksheet = workbook.worksheets[0];
  if (!worksheet) return { headers: [], rows: [] };
  // Cells are made only up to the last heading: a single cell in the sheet's last column
  // would otherwise make every row 16 384 cells wide.
  let width = 0;
  const textOf = (row: ExcelJS.Row, column: number) => row.getCell(column).text ?? '';
  let headers: string[] = [];
  let headerRow = 0;
  const rows: SheetRow[] = [];
  worksheet.eachRow((row, number) => {
    if (!headerRow) {
      const present: [number, string][] = [];
      row.eachCell((cell, column) => {
        if ((cell.text ?? '').trim() !== '') present.push([column, cell.text]);
      });
      if (present.length === 0) return;
      width = Math.max(...present.map(([column]) => column));
      checkWidth(width);
      headers = Array.from({ length: width }, (_, index) => textOf(row, index + 1));
      headerRow = number;
      return;
    }
    const cells = Array.from({ length: width }, (_, index) => textOf(row, index + 1));
    if (cells.some((cell) => cell.trim() !== '')) rows.push({ row: number, cells });
  });
  return headedSheet(headers, rows, headerRow);
}
