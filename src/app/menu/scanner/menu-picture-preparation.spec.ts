import type { GreyPicture } from './grey-picture';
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
      if ((x / letter) % 6 !== 5) fill(picture, x, y, Math.ceil(letter * 0.6), letter);
    }
  }
  return picture;
}

describe('darkOnLight', () => {
  it('turns light writing on a dark board into dark ink on white', () => {
    const board = blank(100, 50, 40);
    fill(board, 10, 10, 30, 8, 230);
    const turned = darkOnLight(board);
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
    expect(at(picture, 6, 4)).toBe(255);
  });
});

describe('whitenGrain', () => {
  /** Paper grained with the given share of grey pixels, and a few dark letters. */
  function grained(share: number): GreyPicture {
    const picture = blank(100, 100);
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
      for (let x = 20; x < 800; x += 12) points.push(x, 100 + line * 40 + x * slope);
    }
    return points;
  }

  it.each([2, -1.5, 3.5, 0])('finds a tilt of %s degrees', (degrees) => {
    expect(estimateSkew(feet(degrees))).toBeCloseTo(degrees, 1);
  });

  it('leaves a page with too few letters level', () => {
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

  it('keeps a large page within the pixel budget', () => {
    const prepared = prepareMenuPicture(page(2400, 2400, 6));
    const { width, height } = prepared.picture;
    expect(width * height).toBeLessThanOrEqual(MAX_PREPARED_PIXELS * 1.01);
  });
});
