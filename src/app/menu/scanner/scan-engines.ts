import { InjectionToken } from '@angular/core';
import { recognizeMenuText } from './menu-ocr';
import { renderFirstPdfPage } from './pdf-first-page';

/** The recognition engines a scan calls; tests put fakes in their place. */
export interface ScanEngines {
  readonly recognizeMenuText: typeof recognizeMenuText;
  readonly renderFirstPdfPage: typeof renderFirstPdfPage;
}

export const SCAN_ENGINES = new InjectionToken<ScanEngines>('ScanEngines', {
  providedIn: 'root',
  factory: () => ({ recognizeMenuText, renderFirstPdfPage }),
});
