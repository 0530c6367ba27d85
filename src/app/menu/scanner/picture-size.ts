import type { PixelSize } from './picture-limits';

/**
 * The size a JPEG or PNG file shows at, read from its first bytes without decoding it (a
 * camera's turned photo counts turned, as the browser draws it). Undefined for any other
 * format, a damaged header, or a turn that cannot be told: such a file is decoded whole.
 */
export function readPictureSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return pngSize(bytes);
  return undefined;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function u16(bytes: Uint8Array, at: number, littleEndian = false): number {
  return littleEndian ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
}

function u32(bytes: Uint8Array, at: number, littleEndian = false): number {
  return littleEndian
    ? u16(bytes, at, true) + u16(bytes, at + 2, true) * 0x10000
    : u16(bytes, at) * 0x10000 + u16(bytes, at + 2);
}

function text(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function sized(width: number, height: number): PixelSize | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The size from the frame header; the turn from the Exif orientation that comes before it. */
function jpegSize(bytes: Uint8Array): PixelSize | undefined {
  let isTurned = false;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The image data starts before any frame header: not a file the panel can size.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = u16(bytes, at + 2);
    if (length < 2) return undefined;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      const height = u16(bytes, at + 5);
      const width = u16(bytes, at + 7);
      return isTurned ? sized(height, width) : sized(width, height);
    }
    if (marker === 0xe1 && text(bytes, at + 4, 6) === 'Exif\0\0') {
      const orientation = exifOrientation(bytes, at + 10, at + 2 + length);
      if (orientation === undefined) return undefined;
      // Orientations 5 to 8 turn the picture a quarter, swapping its sides.
      isTurned = orientation >= 5 && orientation <= 8;
    }
    at += 2 + length;
  }
  return undefined;
}

/** The orientation tag of the first directory (1 when there is none), undefined if unreadable. */
function exifOrientation(bytes: Uint8Array, tiff: number, end: number): number | undefined {
  const order = text(bytes, tiff, 2);
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  const directory = tiff + u32(bytes, tiff + 4, little);
  if (directory + 2 > end) return undefined;
  const entries = u16(bytes, directory, little);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (u16(bytes, entry, little) === 0x0112) return u16(bytes, entry + 8, little);
  }
  return 1;
}

/** The size from the header chunk; a file with Exif data may be turned, so it is not sized. */
function pngSize(bytes: Uint8Array): PixelSize | undefined {
  if (text(bytes, 12, 4) !== 'IHDR') return undefined;
  const size = sized(u32(bytes, 16), u32(bytes, 20));
  // The Exif chunk, if any, comes before the image data.
  for (let at = 8; at + 8 <= bytes.length;) {
    const type = text(bytes, at + 4, 4);
    if (type === 'eXIf') return undefined;
    if (type === 'IDAT') return size;
    at += 12 + u32(bytes, at);
  }
  return undefined;
}
