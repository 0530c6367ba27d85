import { InjectionToken } from '@angular/core';
import { recognizeMenuText } from './menu-ocr';
import { openPdf } from './pdf-pages';

/** The recognition engines a scan calls; tests put fakes in their place. */
export interface ScanEngines {
  readonly recognizeMenuText: typeof recognizeMenuText;
  readonly openPdf: typeof openPdf;
}

export const SCAN_ENGINES = new InjectionToken<ScanEngines>('ScanEngines', {
  providedIn: 'root',
  factory: () => ({ recognizeMenuText, openPdf }),
});
