import { type GreyPicture } from './grey-picture';

/** Darker than this, a pixel of the prepared picture is ink. */
const INK_LEVEL = 128;

/** A vertical strip of the page, from x0 to x1 inclusive. */
export interface PageColumn {
  readonly x0: number;
  readonly x1: number;
}

/**
 * The columns of text side by side on the page: split at every gutter (a band at least
 * three letters wide with next to no ink) that has a wide stretch of text on both sides. A
 * flush-right price column is too narrow to count, so dish and price mostly stay together;
 * where no wide split is found, stretches no wider than a long price column (short columns
 * of dishes with their prices before the names) are split off too. Every split is only a
 * guess until read: a side that reads as no dishes goes back with its neighbour.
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
    for (let x = 0; x < width; x++) if (data[y * width + x] < INK_LEVEL) seen[b * width + x] = 1;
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
  const minNarrowColumn = letter * 6;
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
  const splitsAt = (least: number) => {
    const splits: number[] = [];
    let left = textStart;
    for (const gutter of gutters) {
      if (gutter.x0 <= textStart || gutter.x1 >= textEnd) continue;
      if (gutter.x0 - left >= least && textEnd - gutter.x1 >= least) {
        splits.push(gutter.x0 + Math.floor((gutter.x1 - gutter.x0) / 2));
        left = gutter.x1;
      }
    }
    return splits;
  };
  // Narrow splits only where no wide one is found: beside wide columns, a narrow strip is
  // the gap between names and their prices.
  let splits = splitsAt(minColumn);
  if (!splits.length) splits = splitsAt(minNarrowColumn);
  if (!splits.length) return whole;
  return [...splits, width - 1].map((x1, i) => ({ x0: i === 0 ? 0 : splits[i - 1] + 1, x1 }));
}

/** A blank at least this many letters high parts two lines; a dot or an accent sits closer. */
const LEAST_LINE_GAP = 0.5;
/** White above and below lines cut out of a page, as the page gave them. */
const CUT_MARGIN = 2;

/**
 * The whole lines across the page between its blanks nearest to 40 % and 60 % of its text's
 * height, on white, as a picture of their own; undefined when the page shows no two such
 * blanks (a few lines only, or lines set too close).
 */
export function middleLines(picture: GreyPicture, letter: number): GreyPicture | undefined {
  const { width, height, data } = picture;
  const blank = new Uint8Array(height);
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    let inked = false;
    for (let x = 0; x < width && !inked; x++) inked = data[y * width + x] < INK_LEVEL;
    if (!inked) blank[y] = 1;
    else {
      if (top < 0) top = y;
      bottom = y;
    }
  }
  const gaps: number[] = [];
  for (let y = top + 1; y < bottom; y++) {
    if (!blank[y]) continue;
    const from = y;
    while (blank[y + 1]) y++;
    if (y - from + 1 >= letter * LEAST_LINE_GAP) gaps.push(Math.floor((from + y) / 2));
  }
  const nearest = (share: number) => {
    const aim = top + (bottom - top) * share;
    return gaps.reduce((best, gap) => (Math.abs(gap - aim) < Math.abs(best - aim) ? gap : best));
  };
  if (gaps.length < 2) return undefined;
  const [y0, y1] = [nearest(0.4), nearest(0.6)];
  if (y1 <= y0) return undefined;
  const margin = Math.round(letter * CUT_MARGIN);
  const cutHeight = y1 - y0 + 1 + 2 * margin;
  const cut = new Uint8ClampedArray(width * cutHeight).fill(255);
  cut.set(data.subarray(y0 * width, (y1 + 1) * width), margin * width);
  return { width, height: cutHeight, data: cut };
}
