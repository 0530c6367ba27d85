import { ENGINE_FOLDERS, engineAssetUrl } from './engine-assets';
import { fitScale, scaledSize } from './picture-limits';

/** The first page of a PDF as a picture. */
export interface PdfFirstPage {
  /** Standard Base64 of the page rendered as PNG. */
  readonly pngBase64: string;
  /** How many pages the document has (only the first is read). */
  readonly pageCount: number;
}

/** Two pixels per PDF point (144 pixels per inch): small print stays readable. */
export const PDF_RENDER_SCALE = 2;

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

/** Renders page 1 of a PDF (from its bytes) as a PNG picture; later pages are never read. */
export async function renderFirstPdfPage(bytes: ArrayBuffer): Promise<PdfFirstPage> {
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
  const canvas = document.createElement('canvas');
  try {
    const document_ = await loading.promise;
    const page = await document_.getPage(1);
    const natural = page.getViewport({ scale: 1 });
    // A poster-sized page is drawn smaller rather than on a surface the browser refuses.
    const scale = fitScale(natural, PDF_RENDER_SCALE);
    const viewport = page.getViewport({ scale });
    const size = scaledSize(natural, scale);
    canvas.width = size.width;
    canvas.height = size.height;
    await page.render({ canvas, viewport }).promise;
    const dataUrl = canvas.toDataURL('image/png');
    return { pngBase64: dataUrl.slice(dataUrl.indexOf(',') + 1), pageCount: document_.numPages };
  } finally {
    // Frees the page's pixels and the document held by the renderer's worker.
    canvas.width = 0;
    canvas.height = 0;
    await loading.destroy();
  }
}
