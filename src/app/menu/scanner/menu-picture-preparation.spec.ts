/*
 * Tests the preparation of a menu photo for reading, first step by step and then as a whole. The
 * pictures are computed rather than loaded, so the place and grey level of the ink are known and
 * single pixels can be checked against them. Where a step has nothing to do, the tests expect the
 * very same picture object back, not an equal copy. The grain comes from a fixed seed, so the
 * limits on leftover grey are measured on the same pixels in every run.
 */
import { type GreyPicture, otsuThreshold } from './grey-picture';
import { at, blank, fill } from './grey-picture-testing';
import {
  MAX_PREPARED_PIXELS,
  TARGET_LETTER_HEIGHT,
  darkOnLight,
  estimateSkew,
  evenOutLighting,
  prepareMenuPicture,
  thickenStrokes,
  whitenGrain,
} from './menu-picture-preparation';

/** A page of "letters": blocks `letter` pixels tall in rows of words. */
function page(width: number, height: number, letter: number): GreyPicture {
  const picture = blank(width, height);
  for (let y = letter * 2; y + letter < height - letter; y += letter * 2) {
    for (let x = letter; x + letter < width - letter; x += letter) {
      // Leaving out every sixth block makes the gaps between words: with letters of 10 the blocks
      // at x = 50, 110, 170 are missing.
      if ((x / letter) % 6 !== 5) fill(picture, x, y, Math.ceil(letter * 0.6), letter);
    }
  }
  return picture;
}

/**
 * A photo of rows of "o"s (rings 12 × 18, softened by a blur) on paper 240 lit down to
 * `1 - shade` of it toward the lower right corner, with a photo's grain of the given spread in
 * specks of 2 × 2 pixels.
 */
function photographed(spread: number, shade: number): GreyPicture {
  const [width, height] = [480, 320];
  const sharp = blank(width, height);
  for (let y = 40; y < height - 36; y += 40) {
    for (let x = 20; x < width - 36; x += 16) {
      fill(sharp, x, y, 12, 18);
      fill(sharp, x + 3, y + 3, 6, 12, 255);
    }
  }
  let seed = 7;
  // The sum of three even random numbers has mean 1.5 and standard deviation 0.5, so after
  // centring and doubling, `spread` is the standard deviation of the grain, which never goes
  // beyond three times that.
  const noise = () => {
    let sum = 0;
    for (let k = 0; k < 3; k++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      sum += seed / 2147483648;
    }
    return (sum - 1.5) * 2 * spread;
  };
  const grain = Array.from({ length: (width / 2) * (height / 2) }, noise);
  const data = new Uint8ClampedArray(width * height);
  // The blur needs all eight neighbours, so the outermost pixels are skipped and stay 0, a black
  // frame one pixel wide.
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) sum += at(sharp, x + dx, y + dy);
      }
      // Light is full up to x + y = 250. With a shade of 0.6, paper of 240 falls to about 118 at
      // (426, 289).
      const light = 1 - shade * Math.max(0, (x + y - 250) / 550);
      const ink = 60 + (sum / 9 / 255) * 180;
      // Grain is added after the light, so it keeps its strength where the contrast of ink and
      // paper shrinks. Evening out the light there magnifies it.
      data[y * width + x] = ink * light + grain[(y >> 1) * (width / 2) + (x >> 1)];
    }
  }
  return { width, height, data };
}

/** The share of pixels short of white between the rows of letters, right of `x0` and below `y0`. */
function greyBetweenRows(picture: GreyPicture, x0: number, y0: number): number {
  let grey = 0;
  let count = 0;
  for (let y = y0; y < picture.height - 10; y++) {
    // Letters fill rows 0 to 17 of every 40 and the blur adds one on each side; rows 23 to 36 keep
    // well clear of both.
    if (y % 40 < 23 || y % 40 >= 37) continue;
    for (let x = x0; x < picture.width - 10; x++) {
      count++;
      if (at(picture, x, y) < 255) grey++;
    }
  }
  return grey / count;
}

describe('darkOnLight', () => {
  it('turns light writing on a dark board into dark ink on white', () => {
    const board = blank(100, 50, 40);
    fill(board, 10, 10, 30, 8, 230);
    const turned = darkOnLight(board);
    // Inverted levels: 255 − 40 for the board, 255 − 230 for the writing.
    expect(at(turned, 80, 40)).toBe(215);
    expect(at(turned, 15, 12)).toBe(25);
  });

  it('leaves a page that is already dark on light', () => {
    const paper = page(200, 100, 10);
    expect(darkOnLight(paper)).toBe(paper);
  });
});

describe('thickenStrokes', () => {
  it('widens a hairline by a pixel to its right and leaves the rows above and below', () => {
    const picture = blank(20, 10);
    fill(picture, 5, 3, 1, 4, 30);
    const thick = thickenStrokes(picture);
    expect([4, 5, 6, 7].map((x) => at(thick, x, 4))).toEqual([255, 30, 30, 255]);
    expect(at(thick, 5, 2)).toBe(255);
    expect(at(thick, 5, 7)).toBe(255);
    // The input must stay unchanged; the widened strokes belong to a new picture.
    expect(at(picture, 6, 4)).toBe(255);
  });
});

describe('whitenGrain', () => {
  /** Paper grained with the given share of grey pixels, and a few dark letters. */
  function grained(share: number): GreyPicture {
    const picture = blank(100, 100);
    // 7919 shares no factor with 10000, so each step hits a new pixel: a share of 0.3 greys
    // exactly 3000 scattered ones before the letters are drawn over them.
    for (let i = 0; i < picture.data.length * share; i++) picture.data[(i * 7919) % 10000] = 215;
    for (let x = 10; x < 90; x += 20) {
      fill(picture, x, 40, 10, 20, 20);
      // The soft edge of the letter.
      fill(picture, x - 1, 40, 1, 20, 120);
    }
    return picture;
  }

  it('turns the grained paper of a photo white and keeps the ink', () => {
    const clean = whitenGrain(grained(0.3));
    expect(clean.data.filter((v) => v === 215)).toHaveLength(0);
    expect(at(clean, 15, 50)).toBe(20);
    expect(at(clean, 9, 50)).toBe(120);
  });

  it('leaves a clean page with its soft letter edges as it is', () => {
    const page = grained(0.01);
    expect(whitenGrain(page)).toBe(page);
  });

  it.each([0, 10])(
    'cuts a blurred page with grain of spread %s only where it always did',
    (spread) => {
      const photo = photographed(spread, 0);
      const threshold = otsuThreshold(photo);
      // The cut lies halfway between the ink threshold and white: a threshold of 150 would give
      // 202.5. Levels from there up turn white, and lower ones must come through untouched.
      const paper = threshold + (255 - threshold) / 2;
      expect(whitenGrain(photo).data).toEqual(photo.data.map((v) => (v >= paper ? 255 : v)));
    },
  );
});

describe('evenOutLighting', () => {
  it('makes paper white under uneven light and keeps the ink dark', () => {
    const shaded = blank(400, 200);
    for (let x = 0; x < 400; x++) {
      for (let y = 0; y < 200; y++) shaded.data[y * 400 + x] = 110 + (x / 400) * 140;
    }
    for (const x of [40, 200, 360]) fill(shaded, x, 90, 10, 20, 30);
    const even = evenOutLighting(shaded);
    for (const x of [20, 180, 390]) expect(at(even, x, 30)).toBeGreaterThan(235);
    for (const x of [44, 204, 364]) expect(at(even, x, 100)).toBeLessThan(90);
  });

  it('keeps the ink in a corner shaded deep into the dark, but wipes the table past the edge', () => {
    // Paper from 250 down to 60 toward the right; a table of 40 beyond x = 500.
    const photo = blank(600, 200);
    for (let x = 0; x < 600; x++) {
      const level = x < 500 ? 250 - (x / 500) * 190 : 40;
      for (let y = 0; y < 200; y++) photo.data[y * 600 + x] = level;
    }
    // The paper here is only about 75 against ink of 15. The second mark has the same ink but lies
    // on the table, so its level alone cannot decide which one stays.
    fill(photo, 460, 90, 10, 20, 15);
    fill(photo, 550, 90, 10, 20, 15);
    const even = evenOutLighting(photo);
    expect(at(even, 464, 100)).toBeLessThan(90);
    expect(at(even, 440, 30)).toBeGreaterThan(180);
    expect(at(even, 554, 100)).toBe(255);
  });
});

describe('estimateSkew', () => {
  /** Feet of letters along five lines tilted by `degrees`. */
  function feet(degrees: number): number[] {
    const slope = Math.tan((degrees * Math.PI) / 180);
    const points: number[] = [];
    for (let line = 0; line < 5; line++) {
      // Points are stored flat as x, y pairs, 65 to a line. At 3.5 degrees a line drops about 47
      // pixels across the page, more than the 40 between lines.
      for (let x = 20; x < 800; x += 12) points.push(x, 100 + line * 40 + x * slope);
    }
    return points;
  }

  it.each([2, -1.5, 3.5, 0])('finds a tilt of %s degrees', (degrees) => {
    expect(estimateSkew(feet(degrees))).toBeCloseTo(degrees, 1);
  });

  it('leaves a page with too few letters level', () => {
    // Thirty numbers are only fifteen points.
    expect(estimateSkew(feet(2).slice(0, 30))).toBe(0);
  });
});

describe('prepareMenuPicture', () => {
  it('scales small print up to a good letter height', () => {
    const prepared = prepareMenuPicture(page(600, 400, 10));
    expect(prepared.scale).toBeCloseTo(TARGET_LETTER_HEIGHT / 10, 1);
    expect(prepared.letterHeight).toBeCloseTo(TARGET_LETTER_HEIGHT, 0);
    expect(prepared.skewDegrees).toBe(0);
  });

  it('wipes the grain that lifting a dark corner deepened, and keeps the letters there', () => {
    const { picture, scale } = prepareMenuPicture(photographed(13, 0.6));
    // The checks below use the photo's own coordinates, which hold only while the picture is not
    // scaled.
    expect(scale).toBe(1);
    expect(greyBetweenRows(picture, 300, 180)).toBeLessThan(0.04);
    expect(greyBetweenRows(picture, 10, 10)).toBeLessThan(0.01);
    // A ring in the shaded corner keeps its ink, and its hole stays paper.
    let ink = 0;
    for (let y = 280; y < 298; y++) {
      for (let x = 420; x < 432; x++) if (at(picture, x, y) < 128) ink++;
    }
    // The ring without its hole covers 144 pixels, so at least 116 must be dark. The hole is
    // checked as well, since a filled blob would also pass the count.
    expect(ink).toBeGreaterThan(0.8 * (12 * 18 - 6 * 12));
    expect(at(picture, 426, 289)).toBeGreaterThan(200);
  });

  it('keeps a large page within the pixel budget', () => {
    const prepared = prepareMenuPicture(page(2400, 2400, 6));
    const { width, height } = prepared.picture;
    expect(width * height).toBeLessThanOrEqual(MAX_PREPARED_PIXELS * 1.01);
  });
});
