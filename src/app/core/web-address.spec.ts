import { webAddress } from './web-address';

describe('webAddress', () => {
  it.each([
    'https://cdn.quorvel.example/riders/ravi.jpg',
    'http://127.0.0.1:4200/uploads/img_1.png',
    '/uploads/img_1.png',
    'uploads/img_1.png',
    '//cdn.quorvel.example/a.png',
  ])('keeps the web address %s', (address) => {
    expect(webAddress(address)).toBe(address);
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
    ['nothing', undefined],
    ['null', null],
  ])('drops %s', (_case, address) => {
    expect(webAddress(address)).toBeUndefined();
  });
});
