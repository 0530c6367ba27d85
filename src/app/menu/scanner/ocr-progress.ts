import type { OcrProgressEvent } from './menu-ocr';

/** Where the progress bar and the status line stand. */
export interface ScanStep {
  readonly uploadProgress: number;
  readonly scanStatus: string;
}

const READING_STATUS = 'recognizing text';
/** The bar runs from 25 to 80 while the text is read. */
const READING_START = 25;
const READING_SPAN = 0.55;

/** Which page of how many is read (index from 0). */
export interface PageShare {
  readonly index: number;
  readonly count: number;
}

const ONE_PAGE: PageShare = { index: 0, count: 1 };

/**
 * The bar and status line for one engine event, or null for events that change nothing.
 * The percentage is rounded with halves upward on the decimal value (0.285 reads 29, not
 * the 28 that 0.285 × 100 in binary floating point would give).
 */
export function ocrProgressStep(event: OcrProgressEvent, page = ONE_PAGE): ScanStep | null {
  if (event.status !== READING_STATUS) return null;
  const fraction =
    typeof event.progress === 'number' && Number.isFinite(event.progress) ? event.progress : 0;
  const percent = Math.round(Number((fraction * 100).toFixed(6)));
  // The bar runs once over all pages; each page fills its own share of it.
  const overall = (page.index * 100 + percent) / page.count;
  // Steps of 0.55 have two decimals; rounding there drops the floating-point tail.
  const uploadProgress = Math.round((READING_START + READING_SPAN * overall) * 100) / 100;
  const scanStatus =
    page.count > 1
      ? `Reading page ${page.index + 1} of ${page.count}... ${percent}%`
      : `Reading text... ${percent}%`;
  return { uploadProgress, scanStatus };
}

/** The recognised text of one picture (Base64), reporting the engine's reading progress. */
export function runOcr(
  picture: string,
  recognize: (picture: string, onProgress: (event: OcrProgressEvent) => void) => Promise<string>,
  onStep: (step: ScanStep) => void,
  page = ONE_PAGE,
): Promise<string> {
  return recognize(picture, (event) => {
    const step = ocrProgressStep(event, page);
    if (step) onStep(step);
  });
}
