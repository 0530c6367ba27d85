import type { OcrProgressEvent } from './menu-ocr';
import type { ScanEngines } from './scan-engines';

/** Where the progress bar and the status line stand. */
export interface ScanStep {
  readonly uploadProgress: number;
  readonly scanStatus: string;
}

const READING_STATUS = 'recognizing text';
/** The bar runs from 25 to 80 while the text is read. */
const READING_START = 25;
const READING_SPAN = 0.55;

/**
 * The bar and status line for one engine event, or null for events that change nothing.
 * The percentage is rounded with halves upward on the decimal value (0.285 reads 29, not
 * the 28 that 0.285 × 100 in binary floating point would give).
 */
export function ocrProgressStep(event: OcrProgressEvent): ScanStep | null {
  if (event.status !== READING_STATUS) return null;
  const fraction =
    typeof event.progress === 'number' && Number.isFinite(event.progress) ? event.progress : 0;
  const percent = Math.round(Number((fraction * 100).toFixed(6)));
  // Steps of 0.55 have two decimals; rounding there drops the floating-point tail.
  const uploadProgress = Math.round((READING_START + READING_SPAN * percent) * 100) / 100;
  return { uploadProgress, scanStatus: `Reading text... ${percent}%` };
}

/** The recognised text of one picture (Base64), reporting the engine's reading progress. */
export function runOcr(
  picture: string,
  recognize: ScanEngines['recognizeMenuText'],
  onStep: (step: ScanStep) => void,
): Promise<string> {
  return recognize(picture, (event) => {
    const step = ocrProgressStep(event);
    if (step) onStep(step);
  });
}
