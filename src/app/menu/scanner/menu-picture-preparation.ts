import {
  type GreyPicture,
  type InkComponent,
  type PixelBox,
  inkComponents,
  inkMask,
  median,
  otsuThreshold,
} from './grey-picture';
import { wipeLeaders } from './menu-picture-marks';

/** Letters of this height (the median ink patch, about an x-height) read best. */
export const TARGET_LETTER_HEIGHT = 20;
/** The prepared picture stays within this many pixels, so a page reads in about a second. */
export const MAX_PREPARED_PIXELS = 4_000_000;
/** Letters are measured on a copy no longer than this: enough for them, and quick. */
export const SAMPLE_SIDE = 900;
/** A picture is never made smaller than this share of itself, whatever its letters measure. */
export const MIN_PREPARED_SCALE = 0.4;
/** Tilts up to this many degrees are straightened; a photo tilted more is read as it is. */
export const MAX_DESKEW_DEGREES = 4;

export interface PreparedPicture {
  readonly picture: GreyPicture;
  /** Where dotted or dashed leaders were wiped out, in the prepared picture. */
  readonly leaders: readonly PixelBox[];
  readonly letterHeight: number;
  readonly skewDegrees: number;
  readonly scale: number;
}

/**
 * Readies a menu photo for recognition: dark ink on white paper whatever the lighting,
 * straightened, scaled so that letters have a good height (but by no less than `minScale`,
 * and within the pixel budget), with dotted leaders wiped out (the engine reads them as
 * letters and glues them to the price).
 */
export function prepareMenuPicture(
  source: GreyPicture,
  targetLetterHeight = TARGET_LETTER_HEIGHT,
  minScale = MIN_PREPARED_SCALE,
): PreparedPicture {
  const even = evenOutLighting(darkOnLight(source));
  const { components, letters: sampleLetters, scale: sampleScale } = letterSample(even);
  const skewDegrees = estimateSkew(baselinePoints(components, sampleLetters));
  const measured = sampleLetters / sampleScale;
  let scale = measured > 0 ? targetLetterHeight / measured : 1;
  scale = Math.max(Math.min(scale, 3), minScale);
  scale = Math.min(scale, Math.sqrt(MAX_PREPARED_PIXELS / (even.width * even.height)));
  const turned = Math.abs(skewDegrees) >= 0.3 ? skewDegrees : 0;
  const picture = whitenGrain(resample(even, scale, turned));
  const leaders = wipeLeaders(picture, measured * scale);
  return { picture, leaders, letterHeight: measured * scale, skewDegrees: turned, scale };
}

/**
 * The height of the picture's letters in its own pixels (0 when it shows too few to tell),
 * measured as the preparation measures them.
 */
export function measureLetterHeight(source: GreyPicture): number {
  const { letters, scale } = letterSample(evenOutLighting(darkOnLight(source)));
  return letters / scale;
}

/** The ink patches of a small copy of an evened picture, its letter height and its scale. */
function letterSample(even: GreyPicture): {
  components: InkComponent[];
  letters: number;
  scale: number;
} {
  const sample = shrink(even, SAMPLE_SIDE);
  const ink = inkMask(sample, otsuThreshold(sample));
  const { components } = inkComponents(ink, sample.width, sample.height);
  return { components, letters: letterHeight(components), scale: sample.width / even.width };
}

/** A light-on-dark board becomes dark-on-light: most of a menu is paper. */
export function darkOnLight(picture: GreyPicture): GreyPicture {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < picture.data.length; i++) histogram[picture.data[i]]++;
  let count = 0;
  let middle = 0;
  while (count < picture.data.length / 2) count += histogram[middle++];
  if (middle > 110) return picture;
  const data = new Uint8ClampedArray(picture.data.length);
  for (let i = 0; i < data.length; i++) data[i] = 255 - picture.data[i];
  return { ...picture, data };
}

/**
 * Divides out the paper's brightness, estimated block by block, so shade and uneven light
 * leave white paper, then stretches the ink to full contrast.
 */
export function evenOutLighting(picture: GreyPicture): GreyPicture {
  const { width, height } = picture;
  const { block, columns, rows } = blockGrid(width, height);
  const paper = new Float32Array(columns * rows);
  const histogram = new Uint32Array(256);
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < columns; bx++) {
      histogram.fill(0);
      let count = 0;
      for (let y = by * block; y < Math.min(height, (by + 1) * block); y += 2) {
        for (let x = bx * block; x < Math.min(width, (bx + 1) * block); x += 2) {
          histogram[picture.data[y * width + x]]++;
          count++;
        }
      }
      // The paper is the bright part of a block, whatever share of it is ink.
      let seen = 0;
      let level = 255;
      while (level > 0 && seen < count * 0.1) seen += histogram[level--];
      paper[by * columns + bx] = Math.max(level, 24);
    }
  }
  const smooth = smoothGrid(paper, columns, rows);
  // Blocks far darker than the page are the table or the wall around it: their grain would
  // be read as text and hide the prices along the page's edge.
  const pagePaper = [...paper].sort((a, b) => a - b)[Math.floor(paper.length * 0.75)];
  const onPage = reachPaper(paper, columns, rows, pagePaper);
  // A shaded corner darkens step by step from the page, so it is reached and kept.
  const offPage = paper.map((level, i) => (level < pagePaper * 0.55 && !onPage[i] ? 1 : 0));
  const data = new Uint8ClampedArray(width * height);
  // Where each x falls between the blocks' centres, worked out once for every row.
  const left = new Int32Array(width);
  const right = new Int32Array(width);
  const across = new Float64Array(width);
  const blockColumn = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    const gx = Math.min(columns - 1, Math.max(0, x / block - 0.5));
    left[x] = Math.floor(gx);
    right[x] = Math.min(columns - 1, left[x] + 1);
    across[x] = gx - left[x];
    blockColumn[x] = Math.min(columns - 1, Math.floor(x / block));
  }
  for (let y = 0; y < height; y++) {
    const gy = Math.min(rows - 1, Math.max(0, y / block - 0.5));
    const y0 = Math.floor(gy);
    const y1 = Math.min(rows - 1, y0 + 1);
    const fy = gy - y0;
    const upper = y0 * columns;
    const lower = y1 * columns;
    const blockRow = Math.min(rows - 1, Math.floor(y / block)) * columns;
    for (let x = 0, at = y * width; x < width; x++, at++) {
      const x0 = left[x];
      const x1 = right[x];
      const fx = across[x];
      const top = smooth[upper + x0] * (1 - fx) + smooth[upper + x1] * fx;
      const bottom = smooth[lower + x0] * (1 - fx) + smooth[lower + x1] * fx;
      const level = top * (1 - fy) + bottom * fy;
      data[at] = offPage[blockRow + blockColumn[x]] ? 255 : (picture.data[at] / level) * 255;
    }
  }
  return stretchContrast({ width, height, data });
}

/**
 * The blocks reached from the bright page through neighbours at most a fifth darker: the
 * paper, however unevenly lit. The table beyond the page's edge lies a steep step below.
 */
function reachPaper(
  paper: Float32Array,
  columns: number,
  rows: number,
  pagePaper: number,
): Uint8Array {
  const reached = new Uint8Array(paper.length);
  const queue: number[] = [];
  paper.forEach((level, i) => {
    if (level >= pagePaper * 0.9) {
      reached[i] = 1;
      queue.push(i);
    }
  });
  for (let head = 0; head < queue.length; head++) {
    const cell = queue[head];
    const x = cell % columns;
    const y = (cell - x) / columns;
    const neighbours = [
      x > 0 ? cell - 1 : -1,
      x < columns - 1 ? cell + 1 : -1,
      y > 0 ? cell - columns : -1,
      y < rows - 1 ? cell + columns : -1,
    ];
    for (const next of neighbours) {
      if (next >= 0 && !reached[next] && paper[next] >= paper[cell] * 0.8) {
        reached[next] = 1;
        queue.push(next);
      }
    }
  }
  return reached;
}

/** The blocks a page is measured in: about a fortieth of its longer side, 16 pixels at least. */
function blockGrid(
  width: number,
  height: number,
): { block: number; columns: number; rows: number } {
  const block = Math.max(16, Math.round(Math.max(width, height) / 40));
  return { block, columns: Math.ceil(width / block), rows: Math.ceil(height / block) };
}

/** Each cell of a grid of blocks, picked from itself and its neighbours. */
function aroundEach(
  source: Float32Array,
  columns: number,
  rows: number,
  pick: (values: number[]) => number,
): Float32Array {
  const target = new Float32Array(source.length);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      const values: number[] = [];
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < columns && ny < rows)
            values.push(source[ny * columns + nx]);
        }
      }
      target[y * columns + x] = pick(values);
    }
  }
  return target;
}

/** Each cell becomes the brightest of itself and its neighbours. */
function brightestAround(grid: Float32Array, columns: number, rows: number): Float32Array {
  return aroundEach(grid, columns, rows, (values) => Math.max(...values));
}

/** Each paper level becomes the brightest of itself and its neighbours, then their mean. */
function smoothGrid(grid: Float32Array, columns: number, rows: number): Float32Array {
  // Blocks filled with ink (a heading, a dark photo edge) take their neighbours' paper.
  const brightest = brightestAround(grid, columns, rows);
  return aroundEach(
    brightest,
    columns,
    rows,
    (values) => values.reduce((a, b) => a + b, 0) / values.length,
  );
}

/** A photo's paper is grained when this share of it stays visibly grey. */
const GRAINY_PAPER_SHARE = 0.1;

/**
 * Turns grained paper white: on a photo whose paper stays grey in many places, every pixel
 * nearer to white than to the ink threshold is paper. Where the grain runs deeper than that
 * over much of the page (shade whose light was divided out), a pixel within the grain's own
 * spread of the paper around it is paper too, unless it touches ink. The engine would read
 * the grain as specks around the letters; a clean page's soft letter edges are left as they
 * are.
 */
export function whitenGrain(picture: GreyPicture): GreyPicture {
  const threshold = otsuThreshold(picture);
  const paper = threshold + (255 - threshold) / 2;
  const { width, height, data: source } = picture;
  let light = 0;
  let grey = 0;
  for (let i = 0; i < source.length; i++) {
    const value = source[i];
    if (value >= paper) {
      light++;
      if (value < 245) grey++;
    }
  }
  if (!light || grey / light <= GRAINY_PAPER_SHARE) return picture;
  const deep = deepGrainCuts(picture, threshold, paper);
  const data = new Uint8ClampedArray(source.length);
  for (let i = 0; i < source.length; i++) data[i] = source[i] >= paper ? 255 : source[i];
  if (!deep) return { ...picture, data };
  const { block, columns, cuts } = deep;
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / block) * columns;
    for (let x = 0; x < width; x++) {
      const value = source[y * width + x];
      if (value >= paper || value < cuts[row + Math.floor(x / block)]) continue;
      // The soft rim of a letter stays: only grain stands clear of the ink.
      let clear = true;
      for (let ny = Math.max(0, y - 1); clear && ny <= Math.min(height - 1, y + 1); ny++) {
        for (let nx = Math.max(0, x - 1); nx <= Math.min(width - 1, x + 1); nx++) {
          if (source[ny * width + nx] < threshold) clear = false;
        }
      }
      if (clear) data[y * width + x] = 255;
    }
  }
  return { ...picture, data };
}

/** Paper lies within this many times its grain's spread of its middle level. */
const GRAIN_SPREADS = 3.5;
/**
 * Grain runs deep in a block whose usual cut lies within this many spreads of its paper's
 * middle: a twentieth of its paper then falls below the cut, in specks the engine reads.
 */
const DEEP_GRAIN_SPREADS = 1.64;
/** The deeper cut is taken only when the grain runs deep in this share of the paper. */
const DEEP_GRAIN_SHARE = 0.2;

/**
 * Block by block, the level above which a pixel is grain on paper: the paper's middle level
 * less its grain's spread several times over, but never below a quarter of the way from the
 * ink threshold to white. The spread is read from the paper's bright side, which no ink reaches. Each block
 * takes the most cautious level of it and its neighbours, so a block crowded with letter
 * edges lowers none. Undefined when the grain runs deep in too little of the page.
 */
function deepGrainCuts(
  picture: GreyPicture,
  threshold: number,
  paper: number,
): { block: number; columns: number; cuts: Float32Array } | undefined {
  const { width, height } = picture;
  const { block, columns, rows } = blockGrid(width, height);
  const floor = threshold + (255 - threshold) / 4;
  const own = new Float32Array(columns * rows);
  const histogram = new Uint32Array(256);
  let paperBlocks = 0;
  let deepBlocks = 0;
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < columns; bx++) {
      histogram.fill(0);
      let count = 0;
      for (let y = by * block; y < Math.min(height, (by + 1) * block); y++) {
        for (let x = bx * block; x < Math.min(width, (bx + 1) * block); x++) {
          const value = picture.data[y * width + x];
          if (value >= threshold) {
            histogram[value]++;
            count++;
          }
        }
      }
      own[by * columns + bx] = paper;
      if (count < block * block * 0.25) continue;
      const middle = levelAt(histogram, count * 0.5);
      // The bright tenth of a normal spread lies 1.28 spreads above its middle.
      const spread = (levelAt(histogram, count * 0.9) - middle) / 1.28;
      paperBlocks++;
      if (middle - paper < DEEP_GRAIN_SPREADS * spread) deepBlocks++;
      own[by * columns + bx] = Math.max(floor, Math.min(paper, middle - GRAIN_SPREADS * spread));
    }
  }
  if (deepBlocks < paperBlocks * DEEP_GRAIN_SHARE) return undefined;
  return { block, columns, cuts: brightestAround(own, columns, rows) };
}

/** The level below which `count` of a histogram's values lie. */
function levelAt(histogram: Uint32Array, count: number): number {
  let seen = 0;
  let level = 0;
  while (level < 255 && seen + histogram[level] <= count) seen += histogram[level++];
  return level;
}

/**
 * Thickens every stroke by a pixel to its right: the hairlines of handwriting-style type
 * then read as letters ("o" no longer as "s"). Upright strokes only, so lines stay apart.
 */
export function thickenStrokes(picture: GreyPicture): GreyPicture {
  const { width, height, data: source } = picture;
  const data = new Uint8ClampedArray(source);
  for (let y = 0; y < height; y++) {
    for (let x = 1; x < width; x++) {
      const i = y * width + x;
      data[i] = Math.min(source[i], source[i - 1]);
    }
  }
  return { ...picture, data };
}

/** Maps the darkest 0.5 % to black and the paper to white. */
export function stretchContrast(picture: GreyPicture): GreyPicture {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < picture.data.length; i++) histogram[picture.data[i]]++;
  let dark = 0;
  for (let seen = 0; dark < 255 && seen < picture.data.length * 0.005; dark++)
    seen += histogram[dark];
  const light = 250;
  if (dark >= light - 40) return picture;
  const data = new Uint8ClampedArray(picture.data.length);
  const range = light - dark;
  for (let i = 0; i < data.length; i++) data[i] = ((picture.data[i] - dark) / range) * 255;
  return { ...picture, data };
}

/** A smaller copy (the longest side at most `side` pixels), by averaging. */
export function shrink(picture: GreyPicture, side: number): GreyPicture {
  const factor = Math.max(1, Math.ceil(Math.max(picture.width, picture.height) / side));
  if (factor === 1) return picture;
  const width = Math.floor(picture.width / factor);
  const height = Math.floor(picture.height / factor);
  const data = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy++) {
        const row = (y * factor + dy) * picture.width + x * factor;
        for (let dx = 0; dx < factor; dx++) sum += picture.data[row + dx];
      }
      data[y * width + x] = sum / (factor * factor);
    }
  }
  return { width, height, data };
}

/**
 * The foot of every patch of ink about a letter high or smaller: along a text line they
 * stand in a row, while a photo's edge or a picture on the menu gives none.
 */
export function baselinePoints(components: readonly InkComponent[], letter: number): number[] {
  if (!(letter > 0)) return [];
  const points: number[] = [];
  for (const c of components) {
    const h = c.y1 - c.y0 + 1;
    const w = c.x1 - c.x0 + 1;
    if (h <= letter * 2 && w <= letter * 3) points.push((c.x0 + c.x1) / 2, c.y1);
  }
  return points;
}

/**
 * The tilt of the text lines in degrees (clockwise positive): the angle at which the feet of
 * the letters fall into the fewest, fullest rows.
 */
export function estimateSkew(points: readonly number[]): number {
  if (points.length < 40) return 0;
  let span = 0;
  for (let i = 0; i < points.length; i += 2) span = Math.max(span, points[i], points[i + 1]);
  const score = (degrees: number) => {
    const slope = Math.tan((degrees * Math.PI) / 180);
    const bins = new Float64Array(Math.ceil(span * 2) + 2);
    for (let i = 0; i < points.length; i += 2) {
      bins[Math.round(points[i + 1] - points[i] * slope + span * 0.5)]++;
    }
    let total = 0;
    for (const count of bins) total += count * count;
    return total;
  };
  let best = 0;
  let bestScore = score(0);
  for (let degrees = -MAX_DESKEW_DEGREES; degrees <= MAX_DESKEW_DEGREES; degrees += 0.25) {
    const value = score(degrees);
    // Level wins ties: a page with no clear lines is left as it is.
    if (value > bestScore * 1.02) {
      best = degrees;
      bestScore = value;
    }
  }
  for (let degrees = best - 0.2; degrees <= best + 0.2; degrees += 0.05) {
    const value = score(degrees);
    if (value > bestScore) {
      best = degrees;
      bestScore = value;
    }
  }
  return Math.round(best * 100) / 100;
}

/** The median height of letter-like ink patches. */
export function letterHeight(components: readonly InkComponent[]): number {
  const heights = components
    .map((c) => ({ w: c.x1 - c.x0 + 1, h: c.y1 - c.y0 + 1 }))
    .filter(({ w, h }) => h >= 4 && w >= 2 && h / w < 4 && w / h < 3)
    .map(({ h }) => h);
  return heights.length >= 10 ? median(heights) : 0;
}

/** Scales by `scale` and turns by `degrees` back to level, in one bilinear pass. */
export function resample(picture: GreyPicture, scale: number, degrees: number): GreyPicture {
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  const data = new Uint8ClampedArray(width * height);
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle) / scale;
  const sin = Math.sin(angle) / scale;
  const cx = width / 2;
  const cy = height / 2;
  const sx = picture.width / 2;
  const sy = picture.height / 2;
  const source = picture.data;
  const sw = picture.width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Where this pixel comes from in the tilted source.
      const u = (x - cx) * cos - (y - cy) * sin + sx - 0.5;
      const v = (x - cx) * sin + (y - cy) * cos + sy - 0.5;
      const x0 = Math.floor(u);
      const y0 = Math.floor(v);
      if (x0 < 0 || y0 < 0 || x0 >= sw - 1 || y0 >= picture.height - 1) {
        data[y * width + x] = 255;
        continue;
      }
      const fx = u - x0;
      const fy = v - y0;
      const i = y0 * sw + x0;
      const top = source[i] * (1 - fx) + source[i + 1] * fx;
      const bottom = source[i + sw] * (1 - fx) + source[i + sw + 1] * fx;
      data[y * width + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return { width, height, data };
}
