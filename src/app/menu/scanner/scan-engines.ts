import { InjectionToken } from '@angular/core';
import { OcrEngineKeeper, recognizeMenuText } from './menu-ocr';
import { openPdf } from './pdf-pages';

/** The recognition engine kept for one opening of the scanner, as the scanner handles it. */
export type KeptOcrEngine = Pick<OcrEngineKeeper, 'warm' | 'release'>;

/** The recognition engines a scan calls; tests put fakes in their place. */
export interface ScanEngines {
  readonly recognizeMenuText: (
    pictureBase64: string,
    onProgress: Parameters<typeof recognizeMenuText>[1],
    kept: KeptOcrEngine,
  ) => Promise<string>;
  readonly openPdf: typeof openPdf;
  /** An engine to keep while the scanner is open, for every page it reads. */
  readonly keepOcrEngine: () => KeptOcrEngine;
}

export const SCAN_ENGINES = new InjectionToken<ScanEngines>('ScanEngines', {
  providedIn: 'root',
  factory: () => ({
    // Only a keeper of this engine holds one; any other reads with an engine of its own.
    recognizeMenuText: (picture, onProgress, kept) =>
      recognizeMenuText(picture, onProgress, kept instanceof OcrEngineKeeper ? kept : undefined),
    openPdf,
    keepOcrEngine: () => new OcrEngineKeeper(),
  }),
});
