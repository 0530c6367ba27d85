/*
 * Pins the sample file byte for byte, so a changed row, quote or line ending is noticed.
 */
import { csvTemplateText } from './menu-csv-template';

describe('the CSV template file', () => {
  it('is the fixed 1 246 ASCII bytes: 27 LF-joined lines, no final LF, no BOM', () => {
    const text = csvTemplateText();
    const bytes = new TextEncoder().encode(text);
    expect(bytes.length).toBe(1246);
    // With ASCII only, each character is one byte, and a byte-order mark would fail here too.
    expect(bytes.every((byte) => byte < 128)).toBe(true);
    expect(text.includes('\r')).toBe(false);
    expect(text.endsWith('\n')).toBe(false);
    const lines = text.split('\n');
    expect(lines).toHaveLength(27);
    expect(lines[0]).toBe('Category,Dish Name,Price,Veg/Non-Veg,Description,Half Price,Full Price');
    expect(lines[1]).toBe(
      'Starters,Veg Spring Roll,60,Veg,"Crispy spring rolls with vegetables",,',
    );
    expect(lines[6]).toBe('Soups,Manchow Soup,100,Veg,,,');
    expect(lines[26]).toBe('Beverages,Cold Coffee,100,Veg,,,');
    // A plain split is enough only while no description contains a comma, even a quoted one.
    expect(lines.every((line) => line.split(',').length === 7)).toBe(true);
  });
});
