/** The largest drawing surface the panel makes: a cheap tablet's browser refuses bigger ones. */
export const MAX_CANVAS_SIDE = 8_192;
export const MAX_CANVAS_AREA = 16_777_216;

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
