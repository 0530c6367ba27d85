/*
 * Builds small JPEG and PNG files byte by byte and checks the size read from their headers. The
 * helpers nest: number writers feed segments and chunks, which are joined into whole files. The
 * pictures hold no real image data, since the reader stops at the header or the first data marker.
 */
import { readPictureSize } from './picture-size';

const be16 = (value: number) => [value >> 8, value & 0xff];
const le16 = (value: number) => [value & 0xff, value >> 8];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** A JPEG segment: marker, length, payload. */
function segment(marker: number, payload: number[]): number[] {
  // The length counts its own two bytes but not the marker, hence the 2 added.
  return [0xff, marker, ...be16(payload.length + 2), ...payload];
}

/** A frame header (baseline C0, progressive C2) of three components. */
function frame(marker: number, width: number, height: number): number[] {
  // Height comes before width here; swapping them would make every upright case fail.
  return segment(marker, [
    8,
    ...be16(height),
    ...be16(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
}

/** An Exif segment whose first directory holds only the orientation tag. */
function exif(orientation: number, isLittleEndian = false): number[] {
  const u16 = isLittleEndian ? le16 : be16;
  const u32 = (value: number) => (isLittleEndian ? [value, 0, 0, 0] : [0, 0, 0, value]);
  // The directory starts 8 bytes into this block. The two zeros after the orientation fill its
  // four-byte value field, which makes the entry the 12 bytes the reader steps by.
  const tiff = [
    ...ascii(isLittleEndian ? 'II' : 'MM'),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  return segment(0xe1, [...ascii('Exif\0\0'), ...tiff]);
}

const jfif = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * Marker C4 lies within the range of frame markers without being one, so the reader has to step
 * over it.
 */
const huffman = segment(0xc4, [0, ...new Array<number>(16).fill(0)]);
const scan = segment(0xda, [1, 1, 0, 0, 0x3f, 0]);
const jpeg = (...segments: number[][]) =>
  new Uint8Array([0xff, 0xd8, ...segments.flat(), 0x12, 0x34, 0xff, 0xd9]);

/** A PNG of the given size with the given chunk types between its header and its data. */
function png(width: number, height: number, between: string[] = []): Uint8Array {
  // Four zeros stand where the checksum goes; the reader skips that field unread.
  const chunk = (type: string, data: number[]) => [
    ...be16(0),
    ...be16(data.length),
    ...ascii(type),
    ...data,
    0,
    0,
    0,
    0,
  ];
  const header = [...be16(0), ...be16(width), ...be16(0), ...be16(height), 8, 2, 0, 0, 0];
  return new Uint8Array([
    0x89,
    ...ascii('PNG\r\n\x1a\n'),
    ...chunk('IHDR', header),
    ...between.flatMap((type) => chunk(type, [1, 2, 3])),
    ...chunk('IDAT', [9, 9]),
    ...chunk('IEND', []),
  ]);
}

describe('readPictureSize', () => {
  it.each([
    ['a baseline JPEG', jpeg(jfif, frame(0xc0, 6000, 4000), scan), { width: 6000, height: 4000 }],
    [
      'a progressive JPEG after its tables',
      jpeg(jfif, huffman, frame(0xc2, 4032, 3024), scan),
      { width: 4032, height: 3024 },
    ],
    [
      'a phone photo turned a quarter (Exif 6)',
      jpeg(exif(6), frame(0xc0, 4032, 3024), scan),
      { width: 3024, height: 4032 },
    ],
    [
      'a photo turned the other way, little-endian Exif (8)',
      jpeg(exif(8, true), frame(0xc0, 4032, 3024), scan),
      { width: 3024, height: 4032 },
    ],
    [
      'a photo turned upside down (Exif 3)',
      jpeg(exif(3), frame(0xc0, 4032, 3024), scan),
      { width: 4032, height: 3024 },
    ],
    ['a PNG', png(5000, 7000, ['sRGB']), { width: 5000, height: 7000 }],
  ])('reads %s', (_, bytes, size) => {
    expect(readPictureSize(bytes)).toEqual(size);
  });

  // The cut-off file ends at byte 24, while its frame starts at 20 and holds the width at 27. The
  // eXIf chunk alone makes the otherwise good PNG unsized.
  it.each([
    ['a JPEG with its data before any frame', jpeg(jfif, scan, frame(0xc0, 6000, 4000))],
    ['a cut-off JPEG', jpeg(jfif, frame(0xc0, 6000, 4000)).subarray(0, 24)],
    ['a JPEG of no size', jpeg(frame(0xc0, 0, 4000), scan)],
    ['a PNG that may be turned', png(5000, 7000, ['eXIf'])],
    ['a PNG signature alone', png(5000, 7000).subarray(0, 8)],
    ['a GIF', new Uint8Array(ascii('GIF89a\x10\x00\x10\x00'))],
    ['no bytes', new Uint8Array()],
  ])('leaves the size of %s untold', (_, bytes) => {
    expect(readPictureSize(bytes)).toBeUndefined();
  });
});
