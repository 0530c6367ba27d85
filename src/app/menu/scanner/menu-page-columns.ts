import { type GreyPicture } from './grey-picture';

/** A vertical strip of the page, from x0 to x1 inclusive. */
export interface PageColumn {
  readonly x0: number;
  readonly x1: number;
}

/**
 * The columns of text side by side on the page: split at every gutter (a band at least
 * three letters wide with next to no ink) that has a wide stretch of text on both sides. A
 * flush-right price column is too narrow to count, so dish and price stay together.
 */
export function findColumns(picture: GreyPicture, letter: number): PageColumn[] {
  const { width, height, data } = picture;
  const whole = [{ x0: 0, x1: width - 1 }];
  if (!(letter > 0)) return whole;
  // For each x, in how many bands of text (a line high) there is ink: a heading across the
  // page crosses a gutter in a band or two, text fills a column in most.
  const band = Math.max(1, Math.round(letter * 1.5));
  const bands = Math.ceil(height / band);
  const seen = new Uint8Array(width * bands);
  for (let y = 0; y < height; y++) {
    const b = Math.floor(y / band);
    for (let x = 0; x < width; x++) if (data[y * width + x] < 128) seen[b * width + x] = 1;
  }
  const ink = new Float64Array(width);
  let textBands = 0;
  for (let b = 0; b < bands; b++) {
    let any = false;
    for (let x = 0; x < width; x++) {
      if (seen[b * width + x]) {
        ink[x]++;
        any = true;
      }
    }
    if (any) textBands++;
  }
  if (!textBands) return whole;
  const quiet = textBands * 0.25;
  const minGutter = letter * 3;
  const minColumn = letter * 12;
  const gutters: PageColumn[] = [];
  for (let x = 0; x < width;) {
    if (ink[x] > quiet) {
      x++;
      continue;
    }
    const start = x;
    while (x < width && ink[x] <= quiet) x++;
    if (x - start >= minGutter) gutters.push({ x0: start, x1: x - 1 });
  }
  const textStart = ink.findIndex((count) => count > quiet);
  const textEnd = width - 1 - [...ink].reverse().findIndex((count) => count > quiet);
  const columns: PageColumn[] = [];
  let left = textStart;
  for (const gutter of gutters) {
    if (gutter.x0 <= textStart || gutter.x1 >= textEnd) continue;
    if (gutter.x0 - left >= minColumn && textEnd - gutter.x1 >= minColumn) {
      columns.push({
        x0: Math.max(0, left - letter),
        x1: gutter.x0 + Math.floor((gutter.x1 - gutter.x0) / 2),
      });
      left = gutter.x1;
    }
  }
  if (!columns.length) return whole;
  columns.push({ x0: columns[columns.length - 1].x1 + 1, x1: width - 1 });
  columns[0] = { x0: 0, x1: columns[0].x1 };
  return columns;
}
