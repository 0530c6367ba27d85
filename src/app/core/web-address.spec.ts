import { webAddress } from './web-address';

describe('webAddress', () => {
  it.each([
    ['https://cdn.quorvel.in/docs/pan.pdf', 'https://cdn.quorvel.in/docs/pan.pdf'],
    ['  http://127.0.0.1:4200/uploads/a.png ', 'http://127.0.0.1:4200/uploads/a.png'],
    ['HTTPS://Example.in/x', 'https://example.in/x'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['blob:http://127.0.0.1/abc', null],
    ['/uploads/relative.pdf', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
});
