/*
 * Checks the steps from an uploaded file to something a scan can read: the choice by media type,
 * the Base64 text of a picture and the opening of a PDF. The PDF renderer is passed in as a
 * function, so fakes replace it here.
 */
import {
  UNREADABLE_FILE_MESSAGE,
  UNSUPPORTED_FILE_MESSAGE,
  openPdfFile,
  fileToBase64,
  pictureSourceOf,
} from './scan-picture';

describe('pictureSourceOf', () => {
  it.each([
    ['application/pdf', 'pdf'],
    ['image/jpeg', 'image'],
    ['image/png', 'image'],
    ['image/webp', 'image'],
  ])('reads %s as %s', (type, source) => {
    expect(pictureSourceOf(type)).toBe(source);
  });

  // The media type decides, never the name: an untyped "menu.pdf" is refused.
  it.each(['', 'application/PDF', 'application/x-pdf', 'text/plain', 'application/octet-stream'])(
    'refuses "%s"',
    (type) => {
      // The comparison is exact, so even "application/PDF" in capitals is refused.
      expect(() => pictureSourceOf(type)).toThrow(UNSUPPORTED_FILE_MESSAGE);
    },
  );
});

describe('fileToBase64', () => {
  it('gives the bytes as standard Base64, whatever the picture format', async () => {
    // These bytes encode to text with "/" in it, which tells standard Base64 from the URL-safe
    // alphabet, where "_" takes its place.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x3e, 0x3f]);
    await expect(fileToBase64(new File([bytes], 'menu.jpg', { type: 'image/jpeg' }))).resolves.toBe(
      '/9j/4D4/',
    );
  });

  it('fails an empty file with "Failed to read file"', async () => {
    await expect(fileToBase64(new File([], 'empty.png', { type: 'image/png' }))).rejects.toThrow(
      UNREADABLE_FILE_MESSAGE,
    );
  });
});

describe('openPdfFile', () => {
  const opened = (pageCount: number) => ({
    pageCount,
    renderPage: vi.fn(),
    close: vi.fn(async () => undefined),
  });

  it('hands the bytes to the renderer and returns the opened document', async () => {
    const pdf = opened(10);
    // The text "%PDF-1.7" is 8 bytes long; any other length would yield a different document and
    // fail the identity check below.
    const open = vi.fn(async (bytes: ArrayBuffer) => (bytes.byteLength === 8 ? pdf : opened(0)));
    await expect(openPdfFile(new File(['%PDF-1.7'], 'menu.pdf'), open)).resolves.toBe(pdf);
    expect(pdf.close).not.toHaveBeenCalled();
  });

  it('refuses a document of more than ten pages and closes it', async () => {
    const pdf = opened(11);
    await expect(openPdfFile(new File(['%PDF-1.7'], 'menu.pdf'), async () => pdf)).rejects.toThrow(
      'This PDF has 11 pages; up to 10 are read. Split it and scan the parts one by one.',
    );
    // The caller gets an error instead of the document, so nobody else could close it.
    expect(pdf.close).toHaveBeenCalled();
  });

  it('fails an empty file before the renderer is loaded', async () => {
    const open = vi.fn();
    await expect(openPdfFile(new File([], 'menu.pdf'), open)).rejects.toThrow(
      UNREADABLE_FILE_MESSAGE,
    );
    expect(open).not.toHaveBeenCalled();
  });
});
