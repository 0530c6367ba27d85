/*
 * Checks how picture sizes are cut to canvas and pixel limits. The scale functions are tested
 * first, and `decodingSize`, which builds on them, after. Sizes are rounded down to whole pixels,
 * so most results are held to ranges, not exact numbers.
 */
import {
  MAX_CANVAS_AREA,
  MAX_CANVAS_SIDE,
  MAX_OCR_PIXELS,
  decodingSize,
  fitScale,
  scaledSize,
} from './picture-limits';

describe('fitScale', () => {
  it.each([
    ['an A4 page at scale 2', { width: 595, height: 842 }, 2, 2],
    ['a photo that fits as it is', { width: 4000, height: 3000 }, 1, 1],
  ])('keeps the wanted scale for %s', (_, size, wanted, scale) => {
    expect(fitScale(size, wanted)).toBe(scale);
  });

  // The poster and the square are bound by area, the strip by its side: 8192 / 20000 = 0.4096
  // gives 8192 by 122.
  it.each([
    ['a poster page', { width: 5000, height: 7000 }],
    ['a long strip', { width: 20000, height: 300 }],
    ['a square beyond the area', { width: 6000, height: 6000 }],
  ])('shrinks %s to what a canvas takes', (_, size) => {
    const scaled = scaledSize(size, fitScale(size, 2));
    expect(Math.max(scaled.width, scaled.height)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(scaled.width * scaled.height).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    // Rejects a scale far too small; the bound is loose because the strip keeps just 6% of the
    // area.
    expect(scaled.width * scaled.height).toBeGreaterThan(MAX_CANVAS_AREA * 0.01);
  });

  it('brings a 12 megapixel photo within a pixel budget', () => {
    const size = { width: 4000, height: 3000 };
    const scaled = scaledSize(size, fitScale(size, 1, Number.MAX_SAFE_INTEGER, 6_000_000));
    expect(scaled.width * scaled.height).toBeLessThanOrEqual(6_000_000);
    expect(scaled.width / scaled.height).toBeCloseTo(4 / 3, 2);
  });

  it.each([
    { width: 0, height: 10 },
    { width: 10, height: Number.NaN },
  ])('refuses a picture without size (%o)', (size) => {
    // NaN fails `> 0` just as zero does, so both throw.
    expect(() => fitScale(size, 1)).toThrow();
  });

  it('never scales to less than one pixel', () => {
    expect(scaledSize({ width: 3, height: 2 }, 0.01)).toEqual({ width: 1, height: 1 });
  });
});

describe('decodingSize', () => {
  /** A 20 megapixel phone photo. */
  const photo = { width: 5164, height: 3872 };
  const lettersAt = (size: { width: number }, naturalLetters: number) =>
    (naturalLetters * size.width) / photo.width;

  it.each([
    ['a page photographed close (letters 86 px)', 86, 20],
    ['the same read again with larger letters', 86, 30],
  ])('decodes %s so that its letters come out as wanted', (_, naturalLetters, wanted) => {
    // The budget scale is about 0.548, making 86 px letters 47 px; 20 / 47 = 0.42 stays above the
    // least scale 0.4, so the width becomes 1200.
    const size = decodingSize(photo, naturalLetters, wanted, 0.4);
    expect(lettersAt(size, naturalLetters)).toBeCloseTo(wanted, 0);
    expect(size.width / size.height).toBeCloseTo(photo.width / photo.height, 2);
  });

  it.each([
    ['small print that wants every pixel', 12],
    ['letters too few to measure', 0],
  ])('stays within the pixel budget for %s', (_, naturalLetters) => {
    // 12 px letters would need enlarging, which is capped at 1; a height of 0 takes the budget
    // directly.
    const size = decodingSize(photo, naturalLetters, 20, 0.4);
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_OCR_PIXELS);
    expect(size.width * size.height).toBeGreaterThan(MAX_OCR_PIXELS * 0.99);
  });

  it('never goes below the least share of the budget when a giant heading is measured', () => {
    const size = decodingSize(photo, 900, 20, 0.4);
    // The scale applies to both sides, so the least area is 0.4 squared, 16% of the budget.
    expect((size.width * size.height) / (MAX_OCR_PIXELS * 0.4 ** 2)).toBeCloseTo(1, 2);
  });
});
