/** A grey picture: one byte per pixel, 0 black to 255 white, row by row. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  /**
   * Holds width * height values; the pixel at x, y is at y * width + x.
   */
  readonly data: Uint8ClampedArray;
}

/** A box in pixels, edges included. */
export interface PixelBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/**
 * Expects four bytes per pixel and ignores the fourth, alpha, so a transparent pixel counts by its
 * colour alone.
 */
export function greyFromRgba(rgba: Uint8ClampedArray, width: number, height: number): GreyPicture {
  const data = new Uint8ClampedArray(width * height);
  for (let i = 0, j = 0; i < data.length; i++, j += 4) {
    // The weights add up to 256, so the shift by 8 divides them out: white gives 255 * 256 >> 8 =
    // 255.
    data[i] = (rgba[j] * 77 + rgba[j + 1] * 150 + rgba[j + 2] * 29) >> 8;
  }
  return { width, height, data };
}

/** The grey level below which a pixel is ink, by Otsu's method. */
export function otsuThreshold(picture: GreyPicture): number {
  const histogram = new Uint32Array(256);
  const { data } = picture;
  for (let i = 0; i < data.length; i++) histogram[data[i]]++;
  const total = data.length;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * histogram[i];
  let below = 0;
  let belowSum = 0;
  let best = 0;
  // Stays when the picture has a single grey level, as no split is possible then: a white page has
  // no ink, a black one is all ink.
  let threshold = 128;
  for (let t = 0; t < 256; t++) {
    below += histogram[t];
    // One side is empty here, and its mean would divide by zero.
    if (below === 0 || below === total) continue;
    belowSum += t * histogram[t];
    const meanBelow = belowSum / below;
    const meanAbove = (sum - belowSum) / (total - below);
    const between = below * (total - below) * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      // One above t, because inkMask tests with "less than" and level t belongs to the ink. With
      // only levels 0 and 255 the result is 1: later splits score the same and do not replace the
      // first.
      threshold = t + 1;
    }
  }
  return threshold;
}

/** Ink pixels (1) and paper (0). */
export function inkMask(picture: GreyPicture, threshold: number): Uint8Array {
  const mask = new Uint8Array(picture.data.length);
  for (let i = 0; i < mask.length; i++) mask[i] = picture.data[i] < threshold ? 1 : 0;
  return mask;
}

/** A connected patch of ink (8 neighbours). */
export interface InkComponent extends PixelBox {
  readonly pixels: number;
}

/**
 * The connected patches of ink, and each pixel's patch number (index into the list plus
 * one; 0 for paper).
 */
export function inkComponents(
  mask: Uint8Array,
  width: number,
  height: number,
): { components: InkComponent[]; labels: Int32Array } {
  const labels = new Int32Array(mask.length);
  // Entry 0 stands for paper, so real labels start at 1 and a zero label can mean "none yet".
  const parent: number[] = [0];
  const find = (label: number): number => {
    while (parent[label] !== label) {
      // Shortens the chain while walking it, which keeps later lookups quick.
      parent[label] = parent[parent[label]];
      label = parent[label];
    }
    return label;
  };
  const union = (a: number, b: number) => {
    const ra = find(a);
    const rb = find(b);
    // The smaller root wins, so a parent is never larger than its child.
    if (ra !== rb) parent[Math.max(ra, rb)] = Math.min(ra, rb);
  };
  // The pixel's label so far joined with a neighbour's: the first labelled neighbour gives it.
  const join = (label: number, n: number): number => {
    if (!n) return label;
    if (!label) return n;
    if (n !== label) union(label, n);
    return label;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!mask[i]) continue;
      let label = 0;
      // Only the left neighbour and the three above are looked at: the scan has labelled those
      // already, and the other four will meet this pixel in their turn.
      if (x > 0) label = join(label, labels[i - 1]);
      if (y > 0) {
        if (x > 0) label = join(label, labels[i - width - 1]);
        label = join(label, labels[i - width]);
        if (x < width - 1) label = join(label, labels[i - width + 1]);
      }
      if (!label) {
        label = parent.length;
        parent.push(label);
      }
      labels[i] = label;
    }
  }
  // Second pass: maps each root to a patch number without gaps. The arms of a U start as labels 1
  // and 2, are joined at the bottom, and both end up as one patch.
  const index = new Int32Array(parent.length);
  const boxes: { x0: number; y0: number; x1: number; y1: number; pixels: number }[] = [];
  for (let i = 0; i < labels.length; i++) {
    if (!labels[i]) continue;
    const root = find(labels[i]);
    if (!index[root]) {
      // Starts inside out, so the first pixel sets all four edges.
      boxes.push({ x0: width, y0: height, x1: -1, y1: -1, pixels: 0 });
      index[root] = boxes.length;
    }
    const box = boxes[index[root] - 1];
    const x = i % width;
    const y = (i - x) / width;
    if (x < box.x0) box.x0 = x;
    if (x > box.x1) box.x1 = x;
    if (y < box.y0) box.y0 = y;
    if (y > box.y1) box.y1 = y;
    box.pixels++;
    // Safe to overwrite during the loop, since find reads the parent list and not the labels of
    // other pixels.
    labels[i] = index[root];
  }
  return { components: boxes, labels };
}

/**
 * Gives 0 for an empty list. With an even count it takes the upper middle value, not the mean: 1,
 * 2, 3, 4 gives 3.
 */
export function median(values: readonly number[]): number {
  if (!values.length) return 0;
  // Sorts a copy to leave the caller's list alone, and by number, as the default order compares
  // text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
