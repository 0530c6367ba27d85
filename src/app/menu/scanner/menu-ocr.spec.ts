import type Tesseract from 'tesseract.js';
import { type OcrWord, rebuildLines } from './menu-ocr-lines';
import {
  ENGINE_RELEASED_MESSAGE,
  OcrEngineKeeper,
  UNSURE_READING,
  columnLines,
  recognizeMenuText,
} from './menu-ocr';

/** The engine's stand-in: spawns a thread like the real one and starts as each test says. */
const engine = vi.hoisted(() => ({
  start: 'ok' as 'ok' | 'held' | 'language data missing' | 'worker script missing',
  /** Finishes a start that was held. */
  finishStart: () => undefined as void,
  /** While set, a reading waits for it. */
  recognizeHeld: undefined as Promise<void> | undefined,
  parameters: [] as unknown[],
  words: [] as { text: string; x: number; y: number }[],
  /** The words of a second reading of the page, when it is read again. */
  laterWords: undefined as { text: string; x: number; y: number }[] | undefined,
  confidence: 95,
  /** The certainty of a part cut out of the page (a few lines, a price), when it differs. */
  cutOutConfidence: undefined as number | undefined,
  /** The words of the larger letters' reading, when it differs. */
  largerWords: undefined as { text: string; x: number; y: number }[] | undefined,
  /** While set, a reading of the page as prepared, or of its larger letters, waits for it. */
  pageHeld: undefined as Promise<void> | undefined,
  largerHeld: undefined as Promise<void> | undefined,
  /** What each reading read, as it began: the page, its larger letters, or a part cut out. */
  begun: [] as ('page' | 'larger' | 'cut-out')[],
  readings: 0,
  /** The readings under way at once, at most. */
  mostAtOnce: 0,
  atOnce: 0,
  /** This many starts fail before the others start. */
  failingStarts: 0,
  /** This many starts wait for `finishStart` before the others start at once. */
  heldStarts: 0,
  recognizeFails: false,
  /** Only readings of a part cut out of the page fail. */
  cutOutFails: false,
  options: undefined as Partial<Tesseract.WorkerOptions> | undefined,
  threads: [] as { terminated: boolean }[],
}));

vi.mock('tesseract.js', () => {
  const module = {
    OEM: { LSTM_ONLY: 1 },
    createWorker: (
      _languages: string,
      _oem: number,
      options: Partial<Tesseract.WorkerOptions> & { errorHandler: (reason: unknown) => void },
    ) => {
      engine.options = options;
      const thread = new Worker(String(options.workerPath));
      if (engine.start === 'worker script missing') return Promise.reject(undefined);
      if (engine.failingStarts > 0) {
        engine.failingStarts--;
        return Promise.reject('RuntimeError: out of memory');
      }
      if (engine.start === 'language data missing') {
        // The real engine reports this to the error handler and never settles its start.
        setTimeout(() => options.errorHandler('Network error while fetching eng.traineddata.gz'));
        return new Promise(() => undefined);
      }
      void thread;
      const started = {
        setParameters: async (parameters: unknown) => void engine.parameters.push(parameters),
        recognize: async (_picture: Blob, read: { rectangle?: { height: number } }) => {
          // The page's own 400 × 300 px come out some 430 px high, its larger letters 640.
          const kind = !read.rectangle
            ? 'cut-out'
            : read.rectangle.height > 500 && engine.largerWords
              ? 'larger'
              : 'page';
          engine.begun.push(kind);
          engine.mostAtOnce = Math.max(engine.mostAtOnce, ++engine.atOnce);
          try {
            await engine.recognizeHeld;
            if (kind === 'page') await engine.pageHeld;
            if (kind === 'larger') await engine.largerHeld;
          } finally {
            engine.atOnce--;
          }
          if (engine.recognizeFails || (kind === 'cut-out' && engine.cutOutFails)) {
            throw 'RuntimeError: memory access out of bounds';
          }
          options.logger?.({ status: 'recognizing text', progress: 1 } as Tesseract.LoggerMessage);
          const words =
            kind === 'larger' && engine.largerWords
              ? engine.largerWords
              : engine.readings++ > 0 && engine.laterWords
                ? engine.laterWords
                : engine.words;
          const confidence = read.rectangle
            ? engine.confidence
            : (engine.cutOutConfidence ?? engine.confidence);
          return {
            data: {
              blocks: [{ paragraphs: [{ lines: [{ words: words.map(toWord(confidence)) }] }] }],
            },
          };
        },
        terminate: async () => ({}),
      };
      if (engine.start === 'held' || engine.heldStarts-- > 0) {
        return new Promise((resolve) => (engine.finishStart = () => resolve(started)));
      }
      return Promise.resolve(started);
    },
  };
  // The package is CommonJS: the bundler hands it out as the default export too.
  return { ...module, default: module };
});

const toWord =
  (confidence: number) =>
  ({ text, x, y }: { text: string; x: number; y: number }) => {
    const bbox = { x0: x, y0: y, x1: x + text.length * 16, y1: y + 30 };
    const symbols = [...text].map((t, i) => ({
      text: t,
      confidence: 99,
      bbox: { x0: x + i * 16, y0: y, x1: x + i * 16 + 14, y1: y + 30 },
    }));
    return { text, confidence, bbox, symbols };
  };

class FakeWorker {
  terminated = false;
  constructor() {
    engine.threads.push(this);
  }
  terminate() {
    this.terminated = true;
  }
}

/** A white picture with rows of ink in each of the given column spans, as a canvas gives it. */
function stubPicture(width = 400, height = 300, spans: [number, number][] = [[20, 380]]) {
  vi.stubGlobal('createImageBitmap', async () => ({ width, height, close: () => undefined }));
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (const [from, to] of spans) {
    for (let y = 40; y < height - 20; y += 40) {
      for (let x = from; x < to; x += 14) {
        for (let dy = 0; dy < 14; dy++) {
          const start = ((y + dy) * width + x) * 4;
          for (let dx = 0; dx < 8; dx++) rgba.fill(0, start + dx * 4, start + dx * 4 + 3);
        }
      }
    }
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
    getImageData: () => ({ data: rgba }),
  } as unknown as CanvasRenderingContext2D);
}

/** The first bytes of a JPEG photo of that size, in Base64: enough to size it. */
function jpegHeader(width: number, height: number): string {
  const u16 = (value: number) => [value >> 8, value & 0xff];
  const frame = [0xff, 0xc0, 0, 17, 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1];
  return btoa(String.fromCharCode(0xff, 0xd8, ...frame, 3, 0x11, 1, 0xff, 0xda));
}

/**
 * A photo whose letters grow with the size it is decoded at (an 80th of its width), as
 * the browser decodes it; returns the decoding options of every decode.
 */
function stubPhoto(width: number, height: number): (ImageBitmapOptions | undefined)[] {
  const decodes: (ImageBitmapOptions | undefined)[] = [];
  vi.stubGlobal('createImageBitmap', async (_file: Blob, options?: ImageBitmapOptions) => {
    decodes.push(options);
    const size = { width: options?.resizeWidth ?? width, height: options?.resizeHeight ?? height };
    return { ...size, close: () => undefined };
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: () => undefined,
    getImageData: (_x: number, _y: number, w: number, h: number) => {
      const rgba = new Uint8ClampedArray(w * h * 4).fill(255);
      const letter = Math.round(w / 80);
      for (let y = letter * 2; y + letter < h - letter; y += Math.round(letter * 2.5)) {
        for (let x = letter; x + letter < w - letter; x += letter) {
          for (let row = y; row < y + letter; row++) {
            rgba.fill(0, (row * w + x) * 4, (row * w + x + Math.ceil(letter * 0.6)) * 4);
          }
        }
      }
      return { data: rgba };
    },
  } as unknown as CanvasRenderingContext2D);
  return decodes;
}

/** An engine that starts and reads these words, on a small page of one column. */
function startFresh(words: typeof engine.words): void {
  engine.start = 'ok';
  engine.recognizeFails = false;
  engine.cutOutFails = false;
  engine.threads = [];
  engine.laterWords = undefined;
  engine.confidence = 95;
  engine.readings = 0;
  engine.cutOutConfidence = undefined;
  engine.largerWords = undefined;
  engine.largerHeld = undefined;
  engine.pageHeld = undefined;
  engine.begun = [];
  engine.mostAtOnce = 0;
  engine.atOnce = 0;
  engine.failingStarts = 0;
  engine.heldStarts = 0;
  engine.parameters = [];
  engine.recognizeHeld = undefined;
  engine.words = words;
  vi.stubGlobal('Worker', FakeWorker);
  stubPicture();
}

describe('recognizeMenuText', () => {
  beforeEach(() =>
    startFresh([
      { text: 'Paneer', x: 40, y: 100 },
      { text: 'Tikka', x: 160, y: 100 },
      { text: '₹250', x: 700, y: 100 },
      { text: 'Dal', x: 40, y: 160 },
      { text: 'X190', x: 700, y: 160 },
    ]),
  );

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads the lines from the panel’s own engine files and releases the engine', async () => {
    const progress: number[] = [];
    const text = await recognizeMenuText('iVBORw0KGgo=', (event) =>
      progress.push(event.progress ?? 0),
    );
    expect(text).toBe('Paneer Tikka ₹250\nDal ₹190');
    expect(progress).toEqual([1]);
    expect(engine.threads).toEqual([{ terminated: true }]);
    const origin = document.baseURI.replace(/\/$/, '');
    expect(engine.options).toEqual(
      expect.objectContaining({
        workerPath: `${new URL('/vendor/tesseract.js@7.0.0/worker.min.js', origin)}`,
        corePath: `${new URL('/vendor/tesseract.js-core@7.0.0/', origin)}`,
        langPath: `${new URL('/vendor/tesseract.js-data@1.0.0/', origin)}`,
        workerBlobURL: false,
      }),
    );
  });

  it('reports the reading of a two-column page as one progress from 0 to 1', async () => {
    stubPicture(900, 300, [
      [20, 340],
      [560, 880],
    ]);
    const progress: number[] = [];
    await recognizeMenuText('iVBORw0KGgo=', (event) => progress.push(event.progress ?? 0));
    expect(progress).toEqual([0.5, 1]);
    expect(engine.threads).toEqual([{ terminated: true }]);
  });

  it('judges the rupee sign over the whole page, not column by column', async () => {
    stubPicture(900, 300, [
      [20, 340],
      [560, 880],
    ]);
    // One column prints no sign the engine saw; the other shows it on every price.
    engine.words = [
      { text: '390', x: 40, y: 100 },
      { text: 'Dal', x: 120, y: 100 },
    ];
    engine.laterWords = ['Idli', 'Vada', 'Upma', 'Poha', 'Dosa'].flatMap((dish, i) => [
      { text: `₹1${i + 1}0`, x: 580, y: 40 + i * 40 },
      { text: dish, x: 680, y: 40 + i * 40 },
    ]);
    const text = await recognizeMenuText('iVBORw0KGgo=', () => undefined);
    expect(text.split('\n')).toContain('₹90 Dal');
  });

  it.each([
    ['an unsure page is read again with larger letters and that reading kept', 60, 2, 'Dal ₹190'],
    ['a sure page is read once', UNSURE_READING, 1, 'Paneer Tikka ₹250\nDal ₹190'],
  ])('%s', async (_, confidence, readings, text) => {
    engine.confidence = confidence;
    engine.laterWords = [
      { text: 'Dal', x: 40, y: 160 },
      { text: '₹190', x: 700, y: 160 },
    ];
    const progress: number[] = [];
    expect(await recognizeMenuText('iVBORw0KGgo=', (e) => progress.push(e.progress ?? 0))).toBe(
      text,
    );
    expect(engine.readings).toBe(readings);
    // The bar runs full once, whatever is read again.
    expect(progress).toEqual([1]);
    expect(engine.threads).toEqual([{ terminated: true }]);
  });

  it.each([
    ['a sure page of 24 MP is decoded once for the letters it needs', 6000, 4000, 95, [1636]],
    ['a sure page of 5.4 MP likewise', 2700, 2000, 95, [1636]],
    ['an unsure page is decoded again for its larger letters', 6000, 4000, 60, [1636, 2454]],
  ])('never decodes a big photo whole: %s', async (_, width, height, confidence, widths) => {
    engine.confidence = confidence;
    const decodes = stubPhoto(width, height);
    expect(await recognizeMenuText(jpegHeader(width, height), () => undefined)).toContain('Dal');
    // A small copy to measure the letters on (an 80th of the width), then each reading.
    expect(decodes[0]).toEqual(
      expect.objectContaining({
        resizeWidth: 900,
        resizeHeight: Math.floor((900 * height) / width),
      }),
    );
    expect(decodes.slice(1).map((options) => options?.resizeWidth)).toEqual(widths);
    // The shape of the photo is kept, to the pixel.
    for (const options of decodes.slice(1)) {
      const shapedHeight = ((options?.resizeWidth ?? 0) * height) / width;
      expect(Math.abs((options?.resizeHeight ?? 0) - shapedHeight)).toBeLessThanOrEqual(1);
    }
    expect(engine.threads).toEqual([{ terminated: true }]);
  });

  it.each([
    ['the language data cannot be loaded', 'language data missing', /Network error/],
    ['the worker script cannot be loaded', 'worker script missing', /Text recognition failed\./],
  ] as const)('fails and releases the engine when %s', async (_, start, message) => {
    engine.start = start;
    await expect(recognizeMenuText('iVBORw0KGgo=', () => undefined)).rejects.toThrow(message);
    // The page tries afresh when the start it was warmed with failed before it came.
    expect(engine.threads.length).toBeGreaterThan(0);
    expect(engine.threads.every(({ terminated }) => terminated)).toBe(true);
  });

  it('fails with an error and releases the engine when recognition breaks', async () => {
    engine.recognizeFails = true;
    await expect(recognizeMenuText('iVBORw0KGgo=', () => undefined)).rejects.toThrow(
      'Text recognition failed: RuntimeError: memory access out of bounds',
    );
    expect(engine.threads).toEqual([{ terminated: true }]);
  });

  it('releases the engine it started when the picture cannot be read', async () => {
    vi.stubGlobal('createImageBitmap', () =>
      Promise.reject(new DOMException('bad', 'InvalidStateError')),
    );
    await expect(recognizeMenuText('bm90IGEgcGljdHVyZQ==', () => undefined)).rejects.toThrow(
      'The picture could not be read. Upload a JPG or PNG photo.',
    );
    await vi.waitFor(() => expect(engine.threads).toEqual([{ terminated: true }]));
  });
});

describe('OcrEngineKeeper', () => {
  const PICTURE = 'iVBORw0KGgo=';
  const read = (keeper: OcrEngineKeeper, progress: number[] = []) =>
    recognizeMenuText(PICTURE, (e) => progress.push(e.progress ?? 0), keeper);
  const startsOf = () => engine.threads.map((t) => (t.terminated ? 'ended' : 'running'));

  beforeEach(() =>
    startFresh([
      { text: 'Dal', x: 40, y: 160 },
      { text: '₹190', x: 700, y: 160 },
    ]),
  );

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads every page with the one engine it warmed, each with its own settings, until released', async () => {
    const keeper = new OcrEngineKeeper(1);
    keeper.warm();
    await keeper.ready();
    expect(startsOf()).toEqual(['running']);
    const progress: number[][] = [[], []];
    for (const page of progress) {
      expect(await recognizeMenuText(PICTURE, (e) => page.push(e.progress ?? 0), keeper)).toBe(
        'Dal ₹190',
      );
    }
    // Each page runs the bar full once and reports to its own listener only.
    expect(progress).toEqual([[1], [1]]);
    expect(startsOf()).toEqual(['running']);
    expect(engine.parameters).toHaveLength(2);
    expect(engine.parameters[1]).toEqual(
      expect.objectContaining({ tessedit_pageseg_mode: '6', preserve_interword_spaces: '1' }),
    );
    keeper.release();
    expect(startsOf()).toEqual(['ended']);
    await expect(read(keeper)).rejects.toThrow(ENGINE_RELEASED_MESSAGE);
    expect(startsOf()).toEqual(['ended']);
  });

  it('never reads with an engine that failed: the next page starts a fresh one', async () => {
    const keeper = new OcrEngineKeeper(1);
    engine.recognizeFails = true;
    await expect(read(keeper)).rejects.toThrow('memory access out of bounds');
    expect(startsOf()).toEqual(['ended']);
    engine.recognizeFails = false;
    expect(await read(keeper)).toBe('Dal ₹190');
    expect(startsOf()).toEqual(['ended', 'running']);
    keeper.release();
  });

  it('tries a fresh start after a start that failed', async () => {
    const keeper = new OcrEngineKeeper(1);
    engine.start = 'language data missing';
    keeper.warm();
    await expect(read(keeper)).rejects.toThrow(/Network error/);
    engine.start = 'ok';
    expect(await read(keeper)).toBe('Dal ₹190');
    expect(startsOf()).toEqual(['ended', 'running']);
    keeper.release();
  });

  it('leaves no engine behind when released while it starts', async () => {
    const keeper = new OcrEngineKeeper(1);
    engine.start = 'held';
    keeper.warm();
    const reading = read(keeper);
    await vi.waitFor(() => expect(startsOf()).toEqual(['running']));
    keeper.release();
    expect(startsOf()).toEqual(['ended']);
    await expect(reading).rejects.toThrow(ENGINE_RELEASED_MESSAGE);
    // A start that completes after all is not kept either.
    engine.finishStart();
    await new Promise((resolve) => setTimeout(resolve));
    expect(startsOf()).toEqual(['ended']);

    // Released before the engine's script has even loaded, it never spawns a thread.
    const early = new OcrEngineKeeper(1);
    early.warm();
    early.release();
    await new Promise((resolve) => setTimeout(resolve));
    expect(engine.threads).toHaveLength(1);
  });

  it('ends a reading under way when released, instead of leaving it unsettled', async () => {
    const keeper = new OcrEngineKeeper(1);
    engine.recognizeHeld = new Promise(() => undefined);
    const reading = read(keeper);
    await vi.waitFor(() => expect(engine.parameters).toHaveLength(1));
    keeper.release();
    await expect(reading).rejects.toThrow(ENGINE_RELEASED_MESSAGE);
    expect(startsOf()).toEqual(['ended']);
  });

  describe('with two engines', () => {
    it('reads the columns of a page side by side, as one engine reads them', async () => {
      stubPicture(900, 300, [
        [20, 340],
        [560, 880],
      ]);
      const one = new OcrEngineKeeper(1);
      const alone = await read(one);
      one.release();
      const keeper = new OcrEngineKeeper(2);
      await keeper.ready();
      const progress: number[] = [];
      engine.mostAtOnce = 0;
      engine.begun = [];
      expect(await read(keeper, progress)).toBe(alone);
      // A few lines tasted, and a column on each engine.
      expect(engine.begun.sort()).toEqual(['cut-out', 'page', 'page']);
      expect(engine.mostAtOnce).toBe(2);
      expect(progress).toEqual([0.5, 1]);
      keeper.release();
      expect(startsOf().filter((start) => start === 'running')).toEqual([]);
    });

    it('reads an unsure page with larger letters while the page itself is still read', async () => {
      engine.confidence = 60;
      engine.largerWords = [
        { text: 'Dal', x: 40, y: 160 },
        { text: '₹150', x: 700, y: 160 },
      ];
      let readPage = () => undefined as void;
      engine.pageHeld = new Promise((resolve) => (readPage = resolve));
      const keeper = new OcrEngineKeeper(2);
      await keeper.ready();
      const progress: number[] = [];
      const reading = read(keeper, progress);
      await vi.waitFor(() => expect(engine.begun.sort()).toEqual(['cut-out', 'larger', 'page']));
      readPage();
      expect(await reading).toBe('Dal ₹150');
      expect(progress).toEqual([1]);
      keeper.release();
    });

    it('does not wait for larger letters begun on a guess that proved wrong', async () => {
      // The lines tasted read unsure; the page as a whole does not.
      engine.cutOutConfidence = 60;
      engine.largerWords = [{ text: 'Dal', x: 40, y: 160 }];
      engine.largerHeld = new Promise(() => undefined);
      const keeper = new OcrEngineKeeper(2);
      await keeper.ready();
      expect(await read(keeper)).toBe('Dal ₹190');
      // The engine reading the guess is ended; a fresh one takes its place for the next page.
      await vi.waitFor(() => expect(startsOf()).toEqual(['running', 'ended', 'running']));
      engine.cutOutConfidence = undefined;
      expect(await read(keeper)).toBe('Dal ₹190');
      keeper.release();
      expect(startsOf()).toEqual(['ended', 'ended', 'ended']);
    });

    it('reads the page without a helper that failed on the lines it tasted, and replaces it', async () => {
      engine.cutOutFails = true;
      const keeper = new OcrEngineKeeper(2);
      await keeper.ready();
      expect(await read(keeper)).toBe('Dal ₹190');
      await vi.waitFor(() => expect(startsOf()).toEqual(['running', 'ended', 'running']));
      keeper.release();
    });

    it('reads a page dropped as the scanner opens with the first engine to start', async () => {
      engine.heldStarts = 1;
      const keeper = new OcrEngineKeeper(2);
      expect(await read(keeper)).toBe('Dal ₹190');
      expect(engine.begun).toEqual(['page']);
      // The other joins the next page.
      engine.finishStart();
      expect(await read(keeper)).toBe('Dal ₹190');
      expect(engine.begun.slice(1).sort()).toEqual(['cut-out', 'page']);
      keeper.release();
    });

    it('reads with the engine that started when the other could not', async () => {
      // Both starts when warmed fail, and one of the two again when the page comes.
      engine.failingStarts = 3;
      const keeper = new OcrEngineKeeper(2);
      expect(await read(keeper)).toBe('Dal ₹190');
      expect(startsOf().sort()).toEqual(['ended', 'ended', 'ended', 'running']);
      keeper.release();
    });
  });
});

describe('columnLines', () => {
  const word = (text: string, x: number, y: number): OcrWord => ({
    text,
    confidence: 95,
    symbols: [],
    box: { x0: x, y0: y, x1: x + text.length * 16, y1: y + 30 },
  });
  const rebuild = (words: readonly OcrWord[]) => rebuildLines(words, [], 20);
  const row = (y: number, ...texts: [string, number][]) =>
    texts.map(([text, x]) => word(text, x, y));

  it.each([
    [
      'a price column right of the names',
      [row(100, ['Paneer', 40], ['Tikka', 160]), row(100, ['₹250', 500])],
      ['Paneer Tikka ₹250'],
    ],
    [
      'a price column left of the names',
      [
        row(100, ['Rs', 40], ['140', 90]).concat(row(150, ['Rs', 40], ['90', 90])),
        row(100, ['Appam', 300], ['Stew', 400]).concat(row(150, ['Avial', 300])),
      ],
      ['Rs 140 Appam Stew', 'Rs 90 Avial'],
    ],
    [
      // A wide split after the first names leaves their prices with the next column.
      'names whose prices went with the next column',
      [
        row(100, ['Idli', 40]).concat(row(150, ['Upma', 40])),
        row(100, ['₹40', 400], ['Dosa', 700], ['₹90', 1000]).concat(
          row(150, ['₹35', 400], ['Vada', 700], ['₹45', 1000]),
        ),
      ],
      ['Idli ₹40', 'Dosa ₹90', 'Upma ₹35', 'Vada ₹45'],
    ],
  ])('puts %s back on its dish lines', (_, columns, lines) => {
    expect(columnLines(columns, rebuild)).toEqual(lines);
  });

  it('keeps two narrow columns of dishes apart, each read on its own', () => {
    const left = row(100, ['₹40', 40], ['Idli', 110]).concat(row(150, ['₹30', 40], ['Tea', 110]));
    const right = row(100, ['₹90', 500], ['Dosa', 570]).concat(
      row(150, ['₹20', 500], ['Chai', 570]),
    );
    expect(columnLines([left, right], rebuild)).toEqual([
      '₹40 Idli',
      '₹30 Tea',
      '₹90 Dosa',
      '₹20 Chai',
    ]);
  });
});
