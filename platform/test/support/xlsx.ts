/*
 * Builds small .xlsx files in memory, so tests can control the exact XML inside. `row` turns cells
 * into row XML, `workbookOf` wraps those rows in the parts a one-sheet workbook needs, and `zipOf`
 * packs the parts into a zip archive. Text is inserted into the XML as given, so callers must pass
 * values that are already valid there.
 */
import { crc32, deflateRawSync } from 'node:zlib';

/** A deflated zip of the given parts, as a spreadsheet program writes one. */
export function zipOf(files: Record<string, string | Buffer>): Buffer {
  // A zip holds the file entries first and a directory of them after. Both lists are filled in one
  // pass, and `offset` tracks where the next entry will start.
  const chunks: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    const content = Buffer.isBuffer(text) ? text : Buffer.from(text);
    // Raw deflate, without a zlib header, is what compression method 8 in the headers below
    // declares.
    const packed = deflateRawSync(content);
    const nameBytes = Buffer.from(name);
    // `Buffer.alloc` fills with zeros, so the fields not written here, such as flags and
    // timestamps, are 0.
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt16LE(8, 8);
    // The checksum is over the unpacked content, not the packed bytes.
    head.writeUInt32LE(crc32(content), 14);
    head.writeUInt32LE(packed.length, 18);
    head.writeUInt32LE(content.length, 22);
    head.writeUInt16LE(nameBytes.length, 26);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt32LE(crc32(content), 16);
    entry.writeUInt32LE(packed.length, 20);
    entry.writeUInt32LE(content.length, 24);
    entry.writeUInt16LE(nameBytes.length, 28);
    // Points back to this file's local header, so it must be written before `offset` is advanced.
    entry.writeUInt32LE(offset, 42);
    chunks.push(head, nameBytes, packed);
    central.push(entry, nameBytes);
    // Must equal the bytes just pushed to `chunks`: a 5-byte name with 20 packed bytes takes 55,
    // so the next entry starts 55 further on.
    offset += 30 + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // `central` gets two buffers per file, so half its length is the number of files.
  end.writeUInt16LE(central.length / 2, 8);
  end.writeUInt16LE(central.length / 2, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, `offset` is the size of all the entries, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...chunks, directory, end]);
}

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Inline strings spare the workbook a shared-strings part. Each value is stored as text, so '100'
 * is not a numeric cell.
 */
const cellXml = (ref: string, value: string) =>
  `<c r="${ref}" t="inlineStr"><is><t>${value}</t></is></c>`;

/** Row XML of cells by reference, e.g. row(2, { A: 'Mains', C: '100' }). */
export function row(number: number, cells: Record<string, string>): string {
  const inner = Object.entries(cells)
    .map(([column, value]) => cellXml(`${column}${number}`, value))
    .join('');
  return `<row r="${number}">${inner}</row>`;
}

/** A one-sheet workbook around hand-written rows, plus whatever follows the cell data. */
export function workbookOf(rows: string, afterData = '', extra: Record<string, string> = {}) {
  // The parts are linked by name: the root relationships lead to the workbook, whose `rId1` leads
  // to the sheet. `extra` is spread last, so it can add parts or replace one of these by using the
  // same path.
  return zipOf({
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '</Types>',
    '_rels/.rels':
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
      `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml':
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${NS}" xmlns:r="${REL}"><sheets>` +
      '<sheet name="Menu" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
      `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    'xl/worksheets/sheet1.xml': `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${NS}" xmlns:r="${REL}"><sheetData>${rows}</sheetData>${afterData}</worksheet>`,
    ...extra,
  });
}

/**
 * Keyed by column letter, the shape `row` takes: `row(1, HEADINGS)` gives cells A1 to D1.
 */
export const HEADINGS = { A: 'Category', B: 'Dish Name', C: 'Price', D: 'Veg/Non-Veg' };
