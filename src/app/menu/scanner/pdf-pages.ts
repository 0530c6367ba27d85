import { ENGINE_FOLDERS, engineAssetUrl } from './engine-assets';
import { fitScale, scaledSize } from './picture-limits';

/** An opened PDF whose pages are drawn one at a time, so only one page's pixels are held. */
export interface PdfPages {
  readonly pageCount: number;
  /** Page `number` (from 1) rendered as a PNG picture, in standard Base64. */
  renderPage(number: number): Promise<string>;
  /** Frees the document held by the renderer's worker. */
  close(): Promise<void>;
}

/**
 * The pages of a PDF in turn, each next one drawn while the one before is read: every call
 * gives the next page's picture and starts drawing the one after it, so no more than two
 * pages' pictures are held. A page drawn ahead of a reading that failed is dropped.
 */
export function pagesInTurn(
  pdf: Pick<PdfPages, 'pageCount' | 'renderPage'>,
): () => Promise<string> {
  let given = 0;
  let drawing = pdf.renderPage(1);
  return async () => {
    const page = await drawing;
    given++;
    drawing = given < pdf.pageCount ? pdf.renderPage(given + 1) : Promise.resolve('');
    drawing.catch(() => undefined);
    return page;
  };
}

/** Two pixels per PDF point (144 pixels per inch): small print stays readable. */
export const PDF_RENDER_SCALE = 2;

/** A longer document would keep the owner waiting for minutes; it is refused up front. */
export const MAX_PDF_PAGES = 10;

export function tooManyPagesMessage(pageCount: number): string {
  return `This PDF has ${pageCount} pages; up to ${MAX_PDF_PAGES} are read. Split it and scan the parts one by one.`;
}

type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | undefined;

/** The renderer, loaded once on the first PDF. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= import('pdfjs-dist').then((module) => {
    module.GlobalWorkerOptions.workerSrc = engineAssetUrl(
      `${ENGINE_FOLDERS.pdfWorker}pdf.worker.min.mjs`,
    );
    return module;
  });
  // A failed load (say, offline on first use) is tried again on the next PDF.
  pdfJs.catch(() => (pdfJs = undefined));
  return pdfJs;
}

/** Opens a PDF from its bytes; the caller closes it. */
export async function openPdf(bytes: ArrayBuffer): Promise<PdfPages> {
  const { getDocument } = await loadPdfJs();
  const folder = engineAssetUrl(ENGINE_FOLDERS.pdfWorker);
  const loading = getDocument({
    // pdf.js takes ownership of the buffer it is given; the caller keeps its bytes.
    data: new Uint8Array(bytes.slice(0)),
    // The panel runs under a content policy without eval.
    isEvalSupported: false,
    cMapUrl: `${folder}cmaps/`,
    standardFontDataUrl: `${folder}standard_fonts/`,
    wasmUrl: `${folder}wasm/`,
    iccUrl: `${folder}iccs/`,
    verbosity: 0,
  });
  let document_;
  try {
    document_ = await loading.promise;
  } catch (reason) {
    await loading.destroy();
    throw reason;
  }
  const opened = document_;
  return {
    pageCount: opened.numPages,
    async renderPage(number: number): Promise<string> {
      const page = await opened.getPage(number);
      const canvas = document.createElement('canvas');
      try {
        const natural = page.getViewport({ scale: 1 });
        // A poster-sized page is drawn smaller rather than on a surface the browser refuses.
        const scale = fitScale(natural, PDF_RENDER_SCALE);
        const viewport = page.getViewport({ scale });
        const size = scaledSize(natural, scale);
        canvas.width = size.width;
        canvas.height = size.height;
        await page.render({ canvas, viewport }).promise;
        const dataUrl = canvas.toDataURL('image/png');
        return dataUrl.slice(dataUrl.indexOf(',') + 1);
      } finally {
        // Frees the page's pixels before the next page is drawn.
        canvas.width = 0;
        canvas.height = 0;
        page.cleanup();
      }
    },
    close: () => loading.destroy(),
  };
}
