import { type GreyPicture, greyFromRgba } from './grey-picture';
import {
  MAX_PREPARED_PIXELS,
  MIN_PREPARED_SCALE,
  type PreparedPicture,
  SAMPLE_SIDE,
  measureLetterHeight,
  prepareMenuPicture,
} from './menu-picture-preparation';
import { type PixelSize, decodingSize, ocrBudgetScale, scaledSize } from './picture-limits';
import { readPictureSize } from './picture-size';

export const UNREADABLE_PICTURE_MESSAGE =
  'The picture could not be read. Upload a JPG or PNG photo.';

/** The bytes of standard Base64 text (with or without a data-address prefix). */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.slice(base64.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/** A menu picture, decoded for each reading at the size that reading needs. */
export interface MenuPicture {
  /** The picture prepared for a reading of letters about `letterHeight` pixels high. */
  prepare(letterHeight: number): Promise<PreparedPicture>;
}

/**
 * Opens a picture file (standard Base64 of its bytes, any picture format). A photo larger
 * than any prepared picture, whose size its header tells, is never decoded whole: its letters
 * are measured on a small copy, then it is decoded straight at the size a reading needs, in
 * one step, by the browser.
 */
export function openMenuPicture(pictureBase64: string): MenuPicture {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64ToBytes(pictureBase64);
  } catch {
    throw new Error(UNREADABLE_PICTURE_MESSAGE);
  }
  const natural = readPictureSize(bytes);
  const file = new Blob([bytes]);
  // Up to the size of the largest prepared picture, a photo is decoded whole: it may be read
  // at every pixel it has.
  if (!natural || natural.width * natural.height <= MAX_PREPARED_PIXELS) {
    let whole: Promise<GreyPicture> | undefined;
    return {
      prepare: async (letterHeight) =>
        prepareMenuPicture(await (whole ??= decodeGrey(file)), letterHeight),
    };
  }
  const budget = scaledSize(natural, ocrBudgetScale(natural));
  // The letters are measured once; each reading then decodes the photo at its own size.
  let measured: Promise<number> | undefined;
  const measure = async () => {
    const sample = scaledSize(natural, SAMPLE_SIDE / Math.max(natural.width, natural.height));
    const letterHeight = measureLetterHeight(await decodeGrey(file, sample));
    return (letterHeight * natural.width) / sample.width;
  };
  return {
    async prepare(letterHeight) {
      const letters = await (measured ??= measure());
      const size = decodingSize(natural, letters, letterHeight, MIN_PREPARED_SCALE);
      const picture = await decodeGrey(file, size);
      // Decoded at its reading size, the picture is only straightened, never made smaller.
      return size.width < budget.width
        ? prepareMenuPicture(picture, letterHeight, 1)
        : prepareMenuPicture(picture, letterHeight);
    },
  };
}

/**
 * The file decoded as grey at `size`, or whole within the pixel budget. The browser scales
 * while decoding; one that ignores the wish is scaled on the canvas.
 */
async function decodeGrey(file: Blob, size?: PixelSize): Promise<GreyPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await (size
      ? createImageBitmap(file, {
          resizeWidth: size.width,
          resizeHeight: size.height,
          resizeQuality: 'high',
        })
      : createImageBitmap(file));
  } catch {
    throw new Error(UNREADABLE_PICTURE_MESSAGE);
  }
  const canvas = document.createElement('canvas');
  try {
    const target = size ?? scaledSize(bitmap, ocrBudgetScale(bitmap));
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) {
      throw new Error('The picture could not be prepared.');
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    const { data } = context.getImageData(0, 0, target.width, target.height);
    return greyFromRgba(data, target.width, target.height);
  } finally {
    bitmap.close();
    canvas.width = canvas.height = 0;
  }
}
