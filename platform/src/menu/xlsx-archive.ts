import { crc32, inflateRawSync } from 'node:zlib';
import { ApiError } from '../http/api-error.ts';

/** What an .xlsx may unpack to before it is read at all. */
export const ARCHIVE_LIMITS = {
  entries: 1000,
  entryBytes: 16 * 1024 * 1024,
  totalBytes: 48 * 1024 * 1024,
};

const TOO_LARGE =
  'The Excel file unpacks to more than a menu sheet can hold. Keep it to one sheet of at most ' +
  '5000 rows and 64 columns, or save it as CSV.';
const UNREADABLE = 'The Excel file could not be read. Save it again as .xlsx or CSV.';

interface Entry {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

/** The central directory: every entry's name and declared sizes, read without unpacking. */
function entriesOf(bytes: Buffer): Entry[] {
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 5, 6]));
  if (end < 0 || end + 22 > bytes.length) throw new ApiError(415, UNREADABLE);
  const count = bytes.readUInt16LE(end + 10);
  if (count > ARCHIVE_LIMITS.entries) throw ApiError.badRequest(TOO_LARGE);
  let at = bytes.readUInt32LE(end + 16);
  const entries: Entry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== 0x02014b50) {
      throw new ApiError(415, UNREADABLE);
    }
    const nameLength = bytes.readUInt16LE(at + 28);
    entries.push({
      name: bytes.toString('utf8', at + 46, at + 46 + nameLength),
      method: bytes.readUInt16LE(at + 10),
      compressedSize: bytes.readUInt32LE(at + 20),
      size: bytes.readUInt32LE(at + 24),
      localOffset: bytes.readUInt32LE(at + 42),
    });
    at += 46 + nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
  return entries;
}

/** One entry unpacked, never past its declared size (a lying header cannot blow it up). */
function unpack(bytes: Buffer, entry: Entry): Buffer {
  const at = entry.localOffset;
  if (at + 30 > bytes.length || bytes.readUInt32LE(at) !== 0x04034b50) {
    throw new ApiError(415, UNREADABLE);
  }
  const start = at + 30 + bytes.readUInt16LE(at + 26) + bytes.readUInt16LE(at + 28);
  const data = bytes.subarray(start, start + entry.compressedSize);
  if (entry.method === 0) return data;
  if (entry.method !== 8) throw new ApiError(415, UNREADABLE);
  try {
    return inflateRawSync(data, { maxOutputLength: Math.max(entry.size, 1) });
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') {
      throw ApiError.badRequest(TOO_LARGE);
    }
    throw new ApiError(415, UNREADABLE);
  }
}

const ROW_START = /<row[\s>/]/g;
/** A row holds something when a cell in it has a value, an inline text or a formula. */
const HAS_CONTENT = /<(v|is|f)[\s>]/;

/**
 * A worksheet cut down to what a menu import reads: the first `keepRows` rows with content
 * (blank rows do not count, but no more than `maxRowElements` rows of any kind), and nothing
 * after the cell data. Merged ranges, validations and links that follow it can name millions of
 * cells, and the reader would make every one of them.
 */
export function trimWorksheet(
  xml: string,
  keepRows: number,
  maxRowElements: number,
): { xml: string; tooManyLines: boolean } {
  const dataEnd = xml.indexOf('</sheetData>');
  if (dataEnd < 0) return { xml, tooManyLines: false };
  let filled = 0;
  let elements = 0;
  ROW_START.lastIndex = 0;
  for (let match = ROW_START.exec(xml); match && match.index < dataEnd;) {
    const next = ROW_START.exec(xml);
    const rowEnd = next && next.index < dataEnd ? next.index : dataEnd;
    elements++;
    if (HAS_CONTENT.test(xml.slice(match.index, rowEnd))) filled++;
    if (filled > keepRows || elements > maxRowElements) {
      return {
        xml: `${xml.slice(0, match.index)}</sheetData></worksheet>`,
        tooManyLines: filled <= keepRows,
      };
    }
    match = next;
  }
  return { xml: `${xml.slice(0, dataEnd)}</sheetData></worksheet>`, tooManyLines: false };
}

/**
 * The workbook with every part unpacked within the limits and every worksheet trimmed, packed
 * again for the spreadsheet reader. Anything that cannot fit is refused before it is parsed;
 * `tooManyLines` tells that a sheet ran past the line limit on blank rows.
 */
export function boundedWorkbook(
  bytes: Buffer,
  keepRows: number,
  maxRowElements: number,
): { bytes: Buffer; tooManyLines: boolean } {
  const entries = entriesOf(bytes);
  let total = 0;
  for (const entry of entries) {
    if (entry.size === 0xffffffff || entry.size > ARCHIVE_LIMITS.entryBytes) {
      throw ApiError.badRequest(TOO_LARGE);
    }
    total += entry.size;
  }
  if (total > ARCHIVE_LIMITS.totalBytes) throw ApiError.badRequest(TOO_LARGE);
  const files: [string, Buffer][] = [];
  let tooManyLines = false;
  for (const entry of entries) {
    if (entry.name.endsWith('/')) continue;
    const content = unpack(bytes, entry);
    if (/^xl\/worksheets\/[^/]+\.xml$/.test(entry.name)) {
      const trimmed = trimWorksheet(content.toString('utf8'), keepRows, maxRowElements);
      tooManyLines ||= trimmed.tooManyLines;
      files.push([entry.name, Buffer.from(trimmed.xml)]);
    } else {
      files.push([entry.name, content]);
    }
  }
  return { bytes: storedZip(files), tooManyLines };
}

/** A zip of uncompressed entries: the reader unpacks nothing a second time. */
function storedZip(files: [string, Buffer][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of files) {
    const nameBytes = Buffer.from(name, 'utf8');
    const sum = crc32(content);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt32LE(sum, 14);
    local.writeUInt32LE(content.length, 18);
    local.writeUInt32LE(content.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(sum, 16);
    central.writeUInt32LE(content.length, 20);
    central.writeUInt32LE(content.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, content);
    centrals.push(central, nameBytes);
    offset += 30 + nameBytes.length + content.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
