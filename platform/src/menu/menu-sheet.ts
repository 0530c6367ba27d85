import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { ApiError } from '../http/api-error.ts';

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
  const sheet = isZip(bytes) ? await readXlsx(bytes) : readCsv(bytes);
  if (sheet.rows.length > MAX_IMPORT_ROWS) {
    throw ApiError.badRequest(
      `The file has ${sheet.rows.length} rows; at most ${MAX_IMPORT_ROWS} can be imported at once. ` +
        'Split it into smaller files.',
    );
  }
  return sheet;
}

function readCsv(bytes: Buffer): Sheet {
  if (bytes.includes(0)) {
    throw new ApiError(415, 'This is not a CSV or Excel (.xlsx) file.');
  }
  let records: string[][];
  try {
    records = parse(bytes, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: false,
      encoding: 'utf8',
    }) as string[][];
  } catch (error) {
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
  return { headers: headers ?? [], rows };
}

async function readXlsx(bytes: Buffer): Promise<Sheet> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new ApiError(415, 'The Excel file could not be read. Save it again as .xlsx or CSV.');
  }
  const worksheet = workbook.worksheets[0];
  if (!worksheet) return { headers: [], rows: [] };
  const width = worksheet.columnCount;
  const cellsOf = (row: ExcelJS.Row) =>
    Array.from({ length: width }, (_, index) => row.getCell(index + 1).text ?? '');
  let headers: string[] = [];
  let headerRow = 0;
  const rows: SheetRow[] = [];
  worksheet.eachRow((row, number) => {
    const cells = cellsOf(row);
    if (!cells.some((cell) => cell.trim() !== '')) return;
    if (!headerRow) {
      headers = cells;
      headerRow = number;
    } else {
      rows.push({ row: number, cells });
    }
  });
  return { headers, rows };
}
