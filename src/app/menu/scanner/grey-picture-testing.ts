import type { GreyPicture } from './grey-picture';

/** A picture of one grey level, white unless told otherwise. */
export function blank(width: number, height: number, level = 255): GreyPicture {
  return { width, height, data: new Uint8ClampedArray(width * height).fill(level) };
}

/** Paints a rectangle, black unless told otherwise. */
export function fill(picture: GreyPicture, x: number, y: number, w: number, h: number, level = 0) {
  for (let row = y; row < y + h; row++) {
    picture.data.fill(level, row * picture.width + x, row * picture.width + x + w);
  }
}

export function at(picture: GreyPicture, x: number, y: number): number {
  return picture.data[y * picture.width + x];
}
