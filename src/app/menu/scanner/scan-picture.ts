import { MAX_PDF_PAGES, type PdfPages, tooManyPagesMessage } from './pdf-pages';
import type { ScanEngines } from './scan-engines';

export const UNSUPPORTED_FILE_MESSAGE = 'Unsupported file type. Upload JPG, PNG, or PDF.';
export const UNREADABLE_FILE_MESSAGE = 'Failed to read file';

/** How a scanned file becomes a picture. */
export type PictureSource = 'pdf' | 'image';

/**
 * Decides on the media type the picker or the drop reported, never on the file name: a
 * file without a type fails even when it is named ".pdf".
 */
export function pictureSourceOf(mediaType: string): PictureSource {
  if (mediaType === 'application/pdf') return 'pdf';
  if (mediaType.startsWith('image/')) return 'image';
  throw new Error(UNSUPPORTED_FILE_MESSAGE);
}

/** The file's bytes as standard Base64 text. */
export function fileToBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const base64 = url.slice(url.indexOf(',') + 1);
      if (url.includes(',') && base64) resolve(base64);
      else reject(new Error(UNREADABLE_FILE_MESSAGE));
    };
    reader.onerror = () => reject(new Error(UNREADABLE_FILE_MESSAGE));
    reader.readAsDataURL(file);
  });
}

/**
 * The PDF opened for reading page by page. A file that cannot be read fails with the
 * unreadable-file message; one of more pages than are read is closed and refused.
 */
export async function openPdfFile(file: Blob, open: ScanEngines['openPdf']): Promise<PdfPages> {
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    throw new Error(UNREADABLE_FILE_MESSAGE);
  }
  if (bytes.byteLength === 0) throw new Error(UNREADABLE_FILE_MESSAGE);
  const pdf = await open(bytes);
  if (pdf.pageCount > MAX_PDF_PAGES) {
    await pdf.close();
    throw new Error(tooManyPagesMessage(pdf.pageCount));
  }
  return pdf;
}

/** A pause of that length, by timer. */
export function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
