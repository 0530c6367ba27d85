import {
  UNREADABLE_FILE_MESSAGE,
  UNSUPPORTED_FILE_MESSAGE,
  extractFirstPageFromPdf,
  fileToBase64,
  pictureSourceOf,
  unreadPagesNote,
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
      expect(() => pictureSourceOf(type)).toThrow(UNSUPPORTED_FILE_MESSAGE);
    },
  );
});

describe('fileToBase64', () => {
  it('gives the bytes as standard Base64, whatever the picture format', async () => {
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

describe('extractFirstPageFromPdf', () => {
  it('hands the bytes to the renderer and returns its first page', async () => {
    const render = vi.fn(async (bytes: ArrayBuffer) => ({
      pngBase64: `png of ${bytes.byteLength} bytes`,
      pageCount: 2,
    }));
    const page = await extractFirstPageFromPdf(new File(['%PDF-1.7'], 'menu.pdf'), render);
    expect(page).toEqual({ pngBase64: 'png of 8 bytes', pageCount: 2 });
  });

  it('fails an empty file before the renderer is loaded', async () => {
    const render = vi.fn();
    await expect(extractFirstPageFromPdf(new File([], 'menu.pdf'), render)).rejects.toThrow(
      UNREADABLE_FILE_MESSAGE,
    );
    expect(render).not.toHaveBeenCalled();
  });
});

describe('unreadPagesNote', () => {
  it.each([
    [1, ''],
    [2, 'Only page 1 of 2 was read; page 2 was left out. Scan each page as its own picture.'],
    [5, 'Only page 1 of 5 was read; pages 2–5 were left out. Scan each page as its own picture.'],
  ])('a document of %i pages', (count, note) => {
    expect(unreadPagesNote(count)).toBe(note);
  });
});
