/**
 * The benchmark's page script: scans one fixture through the panel's own scan code, or
 * through the bare engine (default settings, the picture as it is, no cleaning) for
 * comparison. Bundled and served by bench-menu-scan.mts.
 *
 * A panel scan is timed as the owner meets it: the engine is warmed when the scanner opens
 * and has started by the time a file is picked, so the time runs from the file to its text
 * (every page, the kept engines for all). A cold scan starts the engine with its first page, as
 * when a file is dropped the instant the scanner opens: that start is in its time.
 */
import type Tesseract from 'tesseract.js';
import { deduplicateItems, parseMenuText } from '../../src/app/menu/scanner/menu-text-parser';
import { ENGINE_FOLDERS, engineAssetUrl } from '../../src/app/menu/scanner/engine-assets';
import {
  OCR_LANGUAGES,
  OcrEngineKeeper,
  recognizeMenuText,
} from '../../src/app/menu/scanner/menu-ocr';
import { findColumns } from '../../src/app/menu/scanner/menu-page-columns';
import { TARGET_LETTER_HEIGHT } from '../../src/app/menu/scanner/menu-picture-preparation';
import { openMenuPicture } from '../../src/app/menu/scanner/picture-decoding';
import { openPdf, pagesInTurn } from '../../src/app/menu/scanner/pdf-pages';

export interface BenchScan {
  readonly text: string;
  readonly items: readonly { readonly name: string; readonly price: number }[];
  readonly milliseconds: number;
  readonly pageCount: number;
  readonly pagesRead: number;
}

async function bareRecognize(pictureBase64: string): Promise<string> {
  const module = await import('tesseract.js');
  const { createWorker } = ((module as { default?: typeof Tesseract }).default ??
    module) as typeof Tesseract;
  const worker = await createWorker(OCR_LANGUAGES, 1, {
    workerPath: engineAssetUrl(`${ENGINE_FOLDERS.ocrWorker}worker.min.js`),
    corePath: engineAssetUrl(ENGINE_FOLDERS.ocrCore),
    langPath: engineAssetUrl(ENGINE_FOLDERS.ocrLanguages),
    workerBlobURL: false,
    cacheMethod: 'none',
  });
  try {
    return (await worker.recognize(`data:image/png;base64,${pictureBase64}`)).data.text;
  } finally {
    await worker.terminate();
  }
}

/** A photo enlarged to about 12 megapixels, as a phone camera takes it. */
async function enlarge(pictureBase64: string, megapixels: number): Promise<string> {
  const bitmap = await createImageBitmap(
    await (await fetch(`data:image/jpeg;base64,${pictureBase64}`)).blob(),
  );
  const scale = Math.sqrt((megapixels * 1e6) / (bitmap.width * bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', 0.9);
  return url.slice(url.indexOf(',') + 1);
}

async function scan(
  fileBase64: string,
  isPdf: boolean,
  engine: 'panel' | 'cold' | 'bare',
  enlargeTo = 0,
  engines = 0,
): Promise<BenchScan> {
  const picture = enlargeTo ? await enlarge(fileBase64, enlargeTo) : fileBase64;
  // The scanner's opening: its engines, warmed while the owner picks the file; as many as
  // the device gives unless told.
  const kept = new OcrEngineKeeper(engines || undefined);
  if (engine === 'panel') await kept.ready();
  const started = performance.now();
  let pageCount = 1;
  const read = (picture: string) =>
    engine === 'bare' ? bareRecognize(picture) : recognizeMenuText(picture, () => undefined, kept);
  const texts: string[] = [];
  try {
    if (isPdf) {
      const pdf = await openPdf(Uint8Array.from(atob(fileBase64), (c) => c.charCodeAt(0)).buffer);
      pageCount = pdf.pageCount;
      try {
        // As the scanner does: the next page is drawn while one is read.
        const nextPage = pagesInTurn(pdf);
        for (let number = 1; number <= pdf.pageCount; number++) {
          texts.push(await read(await nextPage()));
        }
      } finally {
        await pdf.close();
      }
    } else {
      texts.push(await read(picture));
    }
  } finally {
    kept.release();
  }
  const text = texts.join('\n');
  const items = parseMenuText(text);
  const found = items.length ? deduplicateItems(items) : [];
  return {
    text,
    items: found.map(({ name, price }) => ({ name, price })),
    milliseconds: performance.now() - started,
    pageCount,
    pagesRead: texts.length,
  };
}

(globalThis as unknown as { benchScan: typeof scan }).benchScan = scan;

async function firstPdfPage(fileBase64: string): Promise<string> {
  const pdf = await openPdf(Uint8Array.from(atob(fileBase64), (c) => c.charCodeAt(0)).buffer);
  return pdf.renderPage(1).finally(() => pdf.close());
}

/** The picture as the panel hands it to the engine, as PNG Base64 (for looking at it). */
async function preparedPicture(fileBase64: string, isPdf: boolean, enlargeTo = 0): Promise<string> {
  const photo = enlargeTo && !isPdf ? await enlarge(fileBase64, enlargeTo) : fileBase64;
  const source = isPdf ? await firstPdfPage(fileBase64) : photo;
  const { picture, leaders, skewDegrees, letterHeight, scale } =
    await openMenuPicture(source).prepare(TARGET_LETTER_HEIGHT);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d')!;
  canvas.width = picture.width;
  canvas.height = picture.height;
  const image = context.createImageData(picture.width, picture.height);
  picture.data.forEach((v, i) => image.data.set([v, v, v, 255], i * 4));
  context.putImageData(image, 0, 0);
  context.strokeStyle = 'red';
  for (const l of leaders) context.strokeRect(l.x0, l.y0, l.x1 - l.x0, l.y1 - l.y0);
  const columns = findColumns(picture, letterHeight).map((c) => `${c.x0}-${c.x1}`);
  console.log(
    `skew ${skewDegrees} letter ${letterHeight.toFixed(1)} scale ${scale.toFixed(2)} columns ${columns.join(' ')}`,
  );
  const url = canvas.toDataURL('image/png');
  return url.slice(url.indexOf(',') + 1);
}

(globalThis as unknown as { preparedPicture: typeof preparedPicture }).preparedPicture =
  preparedPicture;

/** Renders a PDF's first page and tells its size in pixels, for pages beyond a canvas. */
async function pdfPageSize(fileBase64: string) {
  const started = performance.now();
  const pdf = await openPdf(Uint8Array.from(atob(fileBase64), (c) => c.charCodeAt(0)).buffer);
  const png = await pdf.renderPage(1).finally(() => pdf.close());
  const bitmap = await createImageBitmap(
    await (await fetch(`data:image/png;base64,${png}`)).blob(),
  );
  return {
    width: bitmap.width,
    height: bitmap.height,
    pageCount: pdf.pageCount,
    milliseconds: performance.now() - started,
  };
}

(globalThis as unknown as { pdfPageSize: typeof pdfPageSize }).pdfPageSize = pdfPageSize;
