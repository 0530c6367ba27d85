import type { GreyPicture } from './grey-picture';
import { blank, fill } from './grey-picture-testing';
import { findColumns, middleLines } from './menu-page-columns';

describe('findColumns', () => {
  /** Lines of letter blocks between x0 and x1, one every 40 pixels. */
  function text(picture: GreyPicture, x0: number, x1: number, y0 = 60) {
    for (let y = y0; y < picture.height - 40; y += 40) {
      for (let x = x0; x < x1; x += 14) fill(picture, x, y, 10, 20);
    }
  }

  it('splits two columns of dishes at the gutter', () => {
    const picture = blank(1200, 600);
    text(picture, 40, 500);
    text(picture, 700, 1160);
    fill(picture, 300, 10, 600, 30);
    const columns = findColumns(picture, 20);
    expect(columns).toHaveLength(2);
    expect(columns[0].x0).toBe(0);
    expect(columns[0].x1).toBeGreaterThan(500);
    expect(columns[0].x1).toBeLessThan(700);
    expect(columns[1]).toEqual({ x0: columns[0].x1 + 1, x1: 1199 });
  });

  it('splits short columns apart only where no wide column is found', () => {
    const picture = blank(1000, 600);
    text(picture, 40, 240);
    text(picture, 600, 800);
    expect(findColumns(picture, 20)).toEqual([
      { x0: 0, x1: expect.any(Number) },
      { x0: expect.any(Number), x1: 999 },
    ]);
  });

  it('keeps a flush-right price column with its dishes', () => {
    const picture = blank(1000, 600);
    text(picture, 40, 500);
    text(picture, 880, 950);
    expect(findColumns(picture, 20)).toEqual([{ x0: 0, x1: 999 }]);
  });
});

describe('middleLines', () => {
  /** Ten lines 20 px high, 40 px apart, each with a dot 4 px above it, as over an i. */
  function page(): GreyPicture {
    const picture = blank(300, 500);
    for (let line = 0; line < 10; line++) {
      fill(picture, 20, 50 + line * 40, 200, 20);
      fill(picture, 30, 42 + line * 40, 4, 4);
    }
    return picture;
  }

  it('cuts whole lines from the middle of the page, on white, never a dot from its line', () => {
    const lines = middleLines(page(), 20);
    // The 12 px blanks between lines part them, the 4 px blanks under the dots do not.
    const inkRows = new Set<number>();
    lines!.data.forEach((level, at) => level < 128 && inkRows.add(Math.floor(at / 300)));
    const rows = [...inkRows].sort((a, b) => a - b);
    const runs = rows.filter((row, i) => i === 0 || row - rows[i - 1] > 1);
    // Lines 4 and 5 of 0–9, each with its dot, and white above and below them.
    expect(runs).toHaveLength(4);
    expect(rows[0]).toBeGreaterThanOrEqual(40);
    expect(lines!.height - 1 - rows.at(-1)!).toBeGreaterThanOrEqual(40);
    expect(rows.length).toBe(2 * (20 + 4));
  });

  it('cuts nothing from a page of lines set too close to part', () => {
    const picture = blank(300, 300);
    for (let y = 20; y < 280; y += 24) fill(picture, 20, y, 200, 20);
    expect(middleLines(picture, 20)).toBeUndefined();
  });
});
