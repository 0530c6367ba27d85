/** The largest drawing surface the panel makes: a cheap tablet's browser refuses bigger ones. */
export const MAX_CANVAS_SIDE = 8_192;
export const MAX_CANVAS_AREA = 16_777_216;

/** Above this many pixels a photo is scaled down first: a 12 MP photo would exhaust a tablet. */
export const MAX_OCR_PIXELS = 6_000_000;

/** A size in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The factor (at most `wanted`) by which a picture of `size` can be scaled so that neither
 * side exceeds `maxSide` and its area stays within `maxArea`.
 */
export function fitScale(
  size: PixelSize,
  wanted: number,
  maxSide = MAX_CANVAS_SIDE,
  maxArea = MAX_CANVAS_AREA,
): number {
  const { width, height } = size;
  if (!(width > 0 && height > 0)) {
    throw new Error('The picture has no size.');
  }
  const bySide = maxSide / Math.max(width, height);
  const byArea = Math.sqrt(maxArea / (width * height));
  return Math.min(wanted, bySide, byArea);
}

/** `size` scaled by `scale`, rounded down to whole pixels and never below one. */
export function scaledSize(size: PixelSize, scale: number): PixelSize {
  return {
    width: Math.max(1, Math.floor(size.width * scale)),
    height: Math.max(1, Math.floor(size.height * scale)),
  };
}

/** The factor that brings a photo within the pixels it may be read at (at most 1). */
export function ocrBudgetScale(size: PixelSize): number {
  return fitScale(size, 1, Number.MAX_SAFE_INTEGER, MAX_OCR_PIXELS);
}

/**
 * The size at which a photo of `natural` size whose letters are `naturalLetters` high is
 * decoded for letters `letterHeight` high: the size it would be read at if it were first
 * brought within the pixel budget and then scaled by no less than `minScale`, and never
 * larger than that budget. Letters too few to measure get the budget.
 */
export function decodingSize(
  natural: PixelSize,
  naturalLetters: number,
  letterHeight: number,
  minScale: number,
): PixelSize {
  const budget = ocrBudgetScale(natural);
  if (!(naturalLetters > 0)) return scaledSize(natural, budget);
  const scale = Math.max(letterHeight / (naturalLetters * budget), minScale);
  return scaledSize(natural, budget * Math.min(scale, 1));
}
