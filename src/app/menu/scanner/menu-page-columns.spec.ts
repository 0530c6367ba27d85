import type { GreyPicture } from './grey-picture';
import { blank, fill } from './grey-picture-testing';
import { findColumns } from './menu-page-columns';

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
