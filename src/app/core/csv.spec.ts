/*
 * Pins the exact text csv.ts writes, for single cells and for a whole file.
 */
import { describe, expect, it } from 'vitest';
import { csvText, neutraliseCell } from './csv';

describe('csv', () => {
  it.each([
    ['=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['+91 98', "'+91 98"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['Paneer Tikka', 'Paneer Tikka'],
  ])('neutralises %j as %j', (value, expected) => {
    expect(neutraliseCell(value)).toBe(expected);
  });

  it('quotes separators and quotes, keeps numbers as numbers, ends lines with CRLF', () => {
    const text = csvText([
      ['Name', 'Amount'],
      ['Rao, "Sr"', -250.5],
      ['=HYPERLINK("x")', 0],
    ]);
    // The formula cell gets its apostrophe first and is wrapped afterwards, since its inner quotes
    // need doubling; -250.5 stays bare.
    expect(text).toBe('\uFEFFName,Amount\r\n"Rao, ""Sr""",-250.5\r\n"\'=HYPERLINK(""x"")",0\r\n');
  });
});
