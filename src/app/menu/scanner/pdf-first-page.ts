/** The first page of a PDF as a picture. */
export interface PdfFirstPage {
  /** Standard Base64 of the page rendered as PNG. */
  readonly pngBase64: string;
  /** How many pages the document has (only the first is read). */
  readonly pageCount: number;
}

/** Renders page 1 of a PDF (from its bytes) as a PNG picture; later pages are never read. */
export async function renderFirstPdfPage(bytes: ArrayBuffer): Promise<PdfFirstPage> {
  void bytes;
  throw new Error('PDF reading is not available yet.');
}
