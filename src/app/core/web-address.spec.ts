/*
 * Pins which addresses webAddress returns as absolute http or https links and which it answers
 * with undefined.
 */
import { webAddress } from './web-address';

describe('webAddress', () => {
  // Relative inputs resolve against the document's base address, so the expected values are built
  // from it too and hold wherever the test page is served.
  const base = document.baseURI;

  it.each([
    ['https://cdn.quorvel.in/docs/pan.pdf', 'https://cdn.quorvel.in/docs/pan.pdf'],
    ['  http://127.0.0.1:4200/uploads/a.png ', 'http://127.0.0.1:4200/uploads/a.png'],
    ['HTTPS://Example.in/x', 'https://example.in/x'],
    ['/uploads/img_1.png', new URL('/uploads/img_1.png', base).href],
    ['uploads/img_1.png', new URL('uploads/img_1.png', base).href],
    ['//cdn.quorvel.example/a.png', new URL('//cdn.quorvel.example/a.png', base).href],
  ])('keeps the web address %j as %j', (address, expected) => {
    expect(webAddress(address)).toBe(expected);
  });

  it.each([
    ['a script address', "javascript:alert('x')"],
    ['a script address in capitals', 'JAVASCRIPT:alert(1)'],
    ['a script address behind spaces', '   javascript:alert(1)'],
    ['a script address split by a tab', 'java\tscript:alert(1)'],
    ['a script address split by a line break', 'java\nscript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a data picture', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a blob', 'blob:https://evil.example/1'],
    ['a file', 'file:///etc/passwd'],
    ['a broken address', 'http://'],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a number', 42],
    ['nothing', undefined],
    ['null', null],
  ])('drops %s', (_case, address) => {
    expect(webAddress(address)).toBeUndefined();
  });
});
