/*
 * Checks how engine events become bar positions and status lines, for a single page and for two.
 * The second group runs the wrapper with a fake engine that fires events before it resolves, so it
 * covers filtering, the returned text and failures without real recognition.
 */
import type { OcrProgressEvent } from './menu-ocr';
import { ocrProgressStep, runOcr, type ScanStep } from './ocr-progress';

describe('ocrProgressStep', () => {
  // The bar is worked out from the rounded percentage, not the raw fraction: 0.005 becomes 1%,
  // which puts the bar at 25 + 0.55 = 25.55.
  it.each<[string, OcrProgressEvent, ScanStep | null]>([
    ['start of reading', { status: 'recognizing text', progress: 0 }, at(25, 0)],
    ['no fraction counts as 0', { status: 'recognizing text' }, at(25, 0)],
    ['half way', { status: 'recognizing text', progress: 0.5 }, at(52.5, 50)],
    ['done', { status: 'recognizing text', progress: 1 }, at(80, 100)],
    ['a half rounds upward', { status: 'recognizing text', progress: 0.005 }, at(25.55, 1)],
    ['below a half rounds down', { status: 'recognizing text', progress: 0.0049 }, at(25, 0)],
    // 0.285 × 100 is 28.499999999999996 in binary floating point.
    [
      'a decimal half rounds upward',
      { status: 'recognizing text', progress: 0.285 },
      at(40.95, 29),
    ],
    ['one step of 0.55', { status: 'recognizing text', progress: 0.37 }, at(45.35, 37)],
    ['loading the engine changes nothing', { status: 'loading tesseract core', progress: 1 }, null],
    ['loading languages changes nothing', { status: 'loading language traineddata' }, null],
    ['a near-miss status changes nothing', { status: 'Recognizing text', progress: 0.5 }, null],
  ])('%s', (_, event, expected) => {
    expect(ocrProgressStep(event)).toEqual(expected);
  });

  // Page 1 ends at 52.5, where page 2 begins. Half of page 2 is (100 + 50) / 2 = 75 overall, so
  // the bar stands at 25 + 0.55 × 75 = 66.25.
  it.each([
    [0, 0, 25, 'Reading page 1 of 2... 0%'],
    [0, 1, 52.5, 'Reading page 1 of 2... 100%'],
    [1, 0.5, 66.25, 'Reading page 2 of 2... 50%'],
    [1, 1, 80, 'Reading page 2 of 2... 100%'],
  ])('page %i of two at %d fills its half of the bar', (index, progress, bar, status) => {
    const step = ocrProgressStep({ status: 'recognizing text', progress }, { index, count: 2 });
    expect(step).toEqual({ uploadProgress: bar, scanStatus: status });
  });

  // Must stay a function declaration: the table above calls it before this line is reached, which
  // works only because declarations are hoisted.
  function at(uploadProgress: number, percent: number): ScanStep {
    return { uploadProgress, scanStatus: `Reading text... ${percent}%` };
  }
});

describe('runOcr', () => {
  it('hands the picture over, reports only reading events and returns the text', async () => {
    const steps: ScanStep[] = [];
    const recognize = vi.fn(async (picture: string, onProgress: (e: OcrProgressEvent) => void) => {
      onProgress({ status: 'initializing api', progress: 0.3 });
      onProgress({ status: 'recognizing text', progress: 0.2 });
      onProgress({ status: 'recognizing text', progress: 1 });
      return `text of ${picture}`;
    });

    await expect(runOcr('iVBOR', recognize, (step) => steps.push(step))).resolves.toBe(
      'text of iVBOR',
    );
    expect(recognize).toHaveBeenCalledWith('iVBOR', expect.any(Function));
    // Two steps from three events: the "initializing api" one gives null and is not passed on. 0.2
    // gives 25 + 0.55 × 20 = 36.
    expect(steps.map((s) => s.uploadProgress)).toEqual([36, 80]);
  });

  it('passes the engine failure on', async () => {
    const recognize = () => Promise.reject(new Error('wasm failed'));
    await expect(runOcr('x', recognize, () => undefined)).rejects.toThrow('wasm failed');
  });
});
