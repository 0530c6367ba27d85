import type { GreyPicture } from './grey-picture';
import {
  MAX_PREPARED_PIXELS,
  TARGET_LETTER_HEIGHT,
  darkOnLight,
  estimateSkew,
  evenOutLighting,
  prepareMenuPicture,
  wipeLeaders,
} from './menu-picture-preparation';

function blank(width: number, height: number, level = 255): GreyPicture {
  return { width, height, data: new Uint8ClampedArray(width * height).fill(level) };
}

function fill(picture: GreyPicture, x: number, y: number, w: number, h: number, level = 0) {
  for (let row = y; row < y + h; row++) {
    picture.data.fill(level, row * picture.width + x, row * picture.width + x + w);
  }
}

function at(picture: GreyPicture, x: number, y: number): number {
  return picture.data[y * picture.width + x];
}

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

describe('wipeLeaders', () => {
  it('wipes out a run of dots and keeps letters and a lone full stop', () => {
    const line = blank(600, 80);
    fill(line, 20, 20, 12, 20);
    for (let x = 60; x < 400; x += 10) fill(line, x, 36, 4, 4);
    fill(line, 500, 36, 4, 4);
    const leaders = wipeLeaders(line, 20);
    expect(leaders).toEqual([{ x0: 60, y0: 36, x1: 393, y1: 39 }]);
    expect(at(line, 61, 37)).toBe(255);
    expect(at(line, 25, 30)).toBe(0);
    expect(at(line, 501, 37)).toBe(0);
  });

  it('wipes out a run of dashes', () => {
    const line = blank(400, 60);
    for (let x = 20; x < 300; x += 16) fill(line, x, 30, 10, 3);
    expect(wipeLeaders(line, 20)).toHaveLength(1);
    expect(at(line, 22, 31)).toBe(255);
  });

  it('keeps three dots, as in an ellipsis', () => {
    const line = blank(200, 60);
    for (let x = 20; x < 50; x += 10) fill(line, x, 30, 4, 4);
    expect(wipeLeaders(line, 20)).toEqual([]);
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
