import type Tesseract from 'tesseract.js';
import { ENGINE_FOLDERS, engineAssetUrl } from './engine-assets';
import type { GreyPicture } from './grey-picture';
import { type OcrWord, rebuildLines } from './menu-ocr-lines';
import { mendMenuLines } from './menu-misreadings';
import { mendRupeeSigns } from './menu-price-words';
import { rereadDoubtfulPrices } from './menu-price-rereading';
import { mendUnsureWords } from './menu-words';
import { parseMenuText } from './menu-text-parser';
import { type PageColumn, findColumns, middleLines } from './menu-page-columns';
import {
  type PreparedPicture,
  TARGET_LETTER_HEIGHT,
  thickenStrokes,
} from './menu-picture-preparation';
import { type MenuPicture, openMenuPicture } from './picture-decoding';

/** A progress event of the text-recognition engine. */
export interface OcrProgressEvent {
  readonly status: string;
  /** Fraction from 0 to 1, when the engine reports one. */
  readonly progress?: number;
}

/** The language set of every scan: English and Hindi. */
export const OCR_LANGUAGES = 'eng+hin';

type TesseractModule = typeof Tesseract;

let tesseract: Promise<TesseractModule> | undefined;

/** The engine's small main-thread part, loaded once on the first scan. */
function loadTesseract(): Promise<TesseractModule> {
  // The package is CommonJS: its members sit on the module or on its default export.
  tesseract ??= import('tesseract.js').then(
    (module) => ((module as { default?: TesseractModule }).default ?? module) as TesseractModule,
  );
  tesseract.catch(() => (tesseract = undefined));
  return tesseract;
}

/** A grey picture as a binary PGM file: the engine reads it with no compression to undo. */
export function encodePgm(picture: GreyPicture): Blob {
  const header = new TextEncoder().encode(`P5\n${picture.width} ${picture.height}\n255\n`);
  return new Blob([header, new Uint8Array(picture.data)], { type: 'image/x-portable-graymap' });
}

/** The words of the engine's page, in reading order. */
function pageWords(page: Tesseract.Page): OcrWord[] {
  return (page.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.flatMap((line) =>
        line.words.map((word) => ({
          text: word.text,
          confidence: word.confidence,
          symbols: word.symbols.map((symbol) => ({
            text: symbol.text,
            confidence: symbol.confidence,
            x0: symbol.bbox.x0,
            x1: symbol.bbox.x1,
            y0: symbol.bbox.y0,
            y1: symbol.bbox.y1,
          })),
          box: { x0: word.bbox.x0, y0: word.bbox.y0, x1: word.bbox.x1 - 1, y1: word.bbox.y1 - 1 },
        })),
      ),
    ),
  );
}

/** What the engine hands back of a reading: the words in their blocks, no plain text. */
const WORDS_ONLY = { text: false, blocks: true } as const;

/** The mean certainty (0–100) of the words with at least two letters, 0 when there are none. */
function wordCertainty(words: readonly OcrWord[]): number {
  const confidences = words.filter((w) => /\p{L}{2}/u.test(w.text)).map((w) => w.confidence);
  return confidences.length ? confidences.reduce((sum, c) => sum + c, 0) / confidences.length : 0;
}

const RECOGNIZING = 'recognizing text';

/**
 * How much of the page is read, as one progress from 0 to 1: the page is read in parts, several
 * at once, and the bar sums what each engine has read of its part.
 */
class PageProgress {
  private done = 0;
  private parts = 1;
  private readonly partsUnderWay = new Map<RunningEngine, number>();

  constructor(private readonly onProgress: (event: OcrProgressEvent) => void) {}

  /** The page is read in this many parts: set by the reading that counts. */
  begin(parts: number): void {
    this.parts = parts;
  }

  report(engine: RunningEngine, { status, progress }: OcrProgressEvent): void {
    // The bar runs full once: a second reading of the page adds nothing to it.
    if (status === RECOGNIZING && this.done >= this.parts) return;
    if (status !== RECOGNIZING || progress === undefined) {
      this.onProgress({ status, progress });
      return;
    }
    this.partsUnderWay.set(engine, progress);
    let read = this.done;
    for (const share of this.partsUnderWay.values()) read += share;
    this.onProgress({ status, progress: Math.min(1, read / this.parts) });
  }

  partRead(engine: RunningEngine): void {
    this.done++;
    this.partsUnderWay.delete(engine);
  }
}

/** An engine failure as an Error: the engine rejects with bare strings or nothing. */
function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  const detail = typeof reason === 'string' && reason ? `: ${reason}` : '.';
  return new Error(`Text recognition failed${detail}`);
}

/** A started engine instance, and where its events go while it reads a page. */
export interface RunningEngine {
  readonly engine: Tesseract.Worker;
  readonly stop: () => void;
  /** Rejects once the engine is stopped, so a reading under way ends instead of hanging. */
  readonly stopped: Promise<never>;
  /** Ends the engine's thread without failing the page: what it reads now is not needed. */
  readonly retire: () => void;
  onProgress: (event: OcrProgressEvent) => void;
}

const IGNORE_PROGRESS = () => undefined;

/** Why a reading on a released engine ended. */
export const ENGINE_RELEASED_MESSAGE = 'Text recognition was stopped.';

/**
 * Starts one engine instance. The engine never settles its start when the language data
 * fails to load, and hands out no thread to stop until it has started, so the thread it
 * spawns is caught here and a start failure, or an abort, ends it instead of leaking it.
 */
async function startEngine(abort: AbortSignal): Promise<RunningEngine> {
  const { createWorker, OEM } = await loadTesseract();
  if (abort.aborted) throw new Error(ENGINE_RELEASED_MESSAGE);
  let failStart: (reason: unknown) => void = () => undefined;
  const startFailed = new Promise<never>((_, reject) => (failStart = reject));
  const threads: Worker[] = [];
  const NativeWorker = globalThis.Worker;
  if (NativeWorker) {
    globalThis.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        threads.push(this);
      }
    };
  }
  // The logger is fixed at the start; it reports to whichever page the engine reads now.
  const page: Pick<RunningEngine, 'onProgress'> = { onProgress: IGNORE_PROGRESS };
  let starting: Promise<Tesseract.Worker>;
  try {
    // The engine spawns its thread synchronously inside this call.
    starting = createWorker(
      OCR_LANGUAGES,
      OEM.LSTM_ONLY,
      {
        workerPath: engineAssetUrl(`${ENGINE_FOLDERS.ocrWorker}worker.min.js`),
        corePath: engineAssetUrl(ENGINE_FOLDERS.ocrCore),
        langPath: engineAssetUrl(ENGINE_FOLDERS.ocrLanguages),
        // A worker from the panel's own address, not a blob: the content policy allows only that.
        workerBlobURL: false,
        // The browser's HTTP cache keeps the language data between scans.
        cacheMethod: 'none',
        logger: ({ status, progress }) => page.onProgress({ status, progress }),
        errorHandler: (reason: unknown) => failStart(reason),
      },
      // The engine's chatter (parameters the Hindi data names that this engine lacks, its
      // resolution guess) would land in the console as errors.
      { debug_file: '/dev/null' } as Partial<Tesseract.InitOptions>,
    );
  } finally {
    globalThis.Worker = NativeWorker;
  }
  let markStopped: (reason: Error) => void = () => undefined;
  const stopped = new Promise<never>((_, reject) => (markStopped = reject));
  stopped.catch(() => undefined);
  const end = () => threads.forEach((thread) => thread.terminate());
  const stop = () => {
    end();
    markStopped(new Error(ENGINE_RELEASED_MESSAGE));
  };
  const onAbort = () => {
    stop();
    failStart(new Error(ENGINE_RELEASED_MESSAGE));
  };
  abort.addEventListener('abort', onAbort, { once: true });
  try {
    const engine = await Promise.race([starting, startFailed]);
    return Object.assign(page, { engine, stop, stopped, retire: end });
  } catch (reason) {
    stop();
    throw asError(reason);
  } finally {
    abort.removeEventListener('abort', onAbort);
  }
}

/** At most this many engines read a page side by side. */
export const MOST_ENGINES = 2;

/** How many engines a device with this many cores reads with: one core is left to the panel. */
export function enginesFor(cores: number | undefined): number {
  return Math.max(1, Math.min(MOST_ENGINES, Math.floor(cores ?? 1) - 1));
}

/** Ends an engine of the page whose reading is not needed; a fresh one takes its place. */
export type RetireEngine = (running: RunningEngine) => void;

/**
 * The engines kept for the pages of every scan of one opening of the scanner: starting one
 * (its language data above all) costs about half a second, which a page then need not wait
 * for. With cores to spare, two engines read a page side by side. Engines that failed are
 * never read with again; the next page starts fresh ones.
 */
export class OcrEngineKeeper {
  /** Each engine's start; an empty place is started afresh. */
  private readonly starts: (Promise<RunningEngine> | undefined)[];
  /** Each engine once started. */
  private readonly started: (RunningEngine | undefined)[];
  private readonly abort = new AbortController();
  private isReleased = false;
  /** Pages are read one at a time: the engines report to one page only. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(size = enginesFor(globalThis.navigator?.hardwareConcurrency)) {
    this.starts = Array.from({ length: size }, () => undefined);
    this.started = Array.from({ length: size }, () => undefined);
  }

  /** Starts the engines ahead of the first page, those not running or starting. */
  warm(): void {
    this.take().catch(() => undefined);
  }

  /** Resolves once every engine's start has settled; fails only if none started. */
  async ready(): Promise<void> {
    const settled = await Promise.allSettled(this.startAll());
    if (settled.every(({ status }) => status === 'rejected')) {
      throw (settled[0] as PromiseRejectedResult).reason;
    }
  }

  /** Runs one page's reading on the kept engines, after the readings before it. */
  read<T>(
    reading: (engines: readonly RunningEngine[], retire: RetireEngine) => Promise<T>,
  ): Promise<T> {
    const turn = this.queue.then(async () => {
      const engines = await this.take();
      const retire = (running: RunningEngine) => {
        running.retire();
        this.forget(running);
        this.warm();
      };
      try {
        // A retired engine never reports stopped: only a release or a failure ends the page.
        return await Promise.race([
          reading(engines, retire),
          ...engines.map(({ stopped }) => stopped),
        ]);
      } catch (reason) {
        for (const running of engines) {
          running.stop();
          this.forget(running);
        }
        throw reason;
      } finally {
        for (const running of engines) running.onProgress = IGNORE_PROGRESS;
      }
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Ends the engines, also those still starting; a reading under way fails. */
  release(): void {
    this.isReleased = true;
    // Starts under way end on the abort (or once they have started); started engines at once.
    this.abort.abort();
    for (const running of this.started) running?.stop();
    for (const start of this.starts) {
      start?.then(
        ({ stop }) => stop(),
        () => undefined,
      );
    }
    this.starts.fill(undefined);
    this.started.fill(undefined);
  }

  /**
   * The engines started once the first has: a page does not wait for one still starting (on
   * a file dropped as the scanner opens), which joins the next page. Fails if none starts.
   */
  private async take(): Promise<RunningEngine[]> {
    try {
      await Promise.any(this.startAll());
    } catch (failure) {
      throw failure instanceof AggregateError ? failure.errors[0] : failure;
    }
    // Those short of memory, say, leave the others more to read.
    return this.started.filter((running) => running !== undefined);
  }

  private startAll(): Promise<RunningEngine>[] {
    if (this.isReleased) return [Promise.reject(new Error(ENGINE_RELEASED_MESSAGE))];
    return this.starts.map((start, place) => start ?? this.start(place));
  }

  private start(place: number): Promise<RunningEngine> {
    const starting = startEngine(this.abort.signal);
    this.starts[place] = starting;
    starting.then(
      (running) => {
        if (this.starts[place] === starting) this.started[place] = running;
      },
      // A start that failed is forgotten: the next page tries afresh.
      () => {
        if (this.starts[place] === starting) this.starts[place] = undefined;
      },
    );
    return starting;
  }

  private forget(running: RunningEngine): void {
    const place = this.started.indexOf(running);
    if (place < 0) return;
    this.started[place] = undefined;
    this.starts[place] = undefined;
  }
}

/** Whether most lines with words on them read as dishes, at least two. */
function holdsDishes(lines: readonly string[]): boolean {
  const worded = lines.filter((line) => /\p{L}{2}/u.test(line));
  const dishes = parseMenuText(mendMenuLines(lines).join('\n')).length;
  return dishes >= 2 && dishes >= worded.length / 2;
}

/**
 * The lines of the columns, left to right. Two columns stay apart only if both read as
 * dishes: else one is a price column, or the names before or after one, and their words go
 * together so that each row is rebuilt whole.
 */
export function columnLines(
  columns: readonly (readonly OcrWord[])[],
  rebuild: (words: readonly OcrWord[]) => string[],
): string[] {
  const groups: OcrWord[][] = [];
  for (const words of columns) {
    const last = groups.at(-1);
    if (last && !(holdsDishes(rebuild(last)) && holdsDishes(rebuild(words)))) {
      last.push(...words);
    } else {
      groups.push([...words]);
    }
  }
  return groups.flatMap(rebuild);
}

/**
 * Below this mean certainty (0–100) of its words, a page is read a second time with larger
 * letters: handwriting-style type reads far better so, printed type hardly ever needs it.
 */
export const UNSURE_READING = 80;
const LARGER_LETTER_HEIGHT = TARGET_LETTER_HEIGHT * 1.5;
const CLEARLY_LESS_SURE = 3;

/** Sets how the engine reads a page: for each page, and again after price words read alone. */
function setPageParameters(engine: Tesseract.Worker): Promise<unknown> {
  return engine.setParameters({
    // Each column as one block of lines: the engine's own page layout would set a
    // flush-right price column or a leader apart from its dish.
    tessedit_pageseg_mode: '6' as Tesseract.PSM,
    preserve_interword_spaces: '1',
  });
}

/** The lines of one prepared picture and how sure the engine was of its words. */
interface PageReading {
  readonly lines: readonly string[];
  readonly confidence: number;
}

/**
 * The reading of a prepared picture's columns, each on its own so that no line runs across
 * them. Engines help by reading the next column not yet taken, so columns are read side by
 * side; each column reads the same on any engine.
 */
class ColumnReading {
  readonly columns: readonly PageColumn[];
  /** The words of every column, once all are read. */
  readonly words: Promise<OcrWord[][]>;
  private readonly picture: Blob;
  private readonly read: OcrWord[][] = [];
  private next = 0;
  private left: number;
  private finish: (words: OcrWord[][]) => void = () => undefined;
  private fail: (reason: unknown) => void = () => undefined;

  constructor(
    readonly prepared: PreparedPicture,
    private readonly progress?: PageProgress,
  ) {
    this.columns = findColumns(prepared.picture, prepared.letterHeight);
    this.left = this.columns.length;
    progress?.begin(this.columns.length);
    this.picture = encodePgm(prepared.picture);
    this.words = new Promise((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
    // A failure also rejects the help under way, which the page waits for.
    this.words.catch(() => undefined);
  }

  /** Reads columns with this engine until none is left to take. */
  async help(running: RunningEngine): Promise<void> {
    const { progress } = this;
    while (this.next < this.columns.length) {
      const index = this.next++;
      const { x0, x1 } = this.columns[index];
      const { height } = this.prepared.picture;
      const rectangle = { left: x0, top: 0, width: x1 - x0 + 1, height };
      running.onProgress = progress ? (event) => progress.report(running, event) : IGNORE_PROGRESS;
      try {
        const { data } = await running.engine.recognize(this.picture, { rectangle }, WORDS_ONLY);
        this.read[index] = pageWords(data);
      } catch (reason) {
        this.fail(reason);
        throw reason;
      }
      progress?.partRead(running);
      if (--this.left === 0) this.finish(this.read);
    }
  }
}

/**
 * The lines of a reading and how sure the engine was, once its doubtful prices are read
 * again on the given engine.
 */
async function finishReading(
  { engine }: RunningEngine,
  { prepared }: ColumnReading,
  columnWords: readonly OcrWord[][],
): Promise<PageReading> {
  const reread = await rereadDoubtfulPrices(columnWords, prepared.picture, {
    read: async (part) => pageWords((await engine.recognize(encodePgm(part), {}, WORDS_ONLY)).data),
    setParameters: (parameters) => engine.setParameters(parameters),
    restorePage: () => setPageParameters(engine),
  });
  // The signs are judged over the whole page: how it prints its prices shows in every column.
  const mended = mendRupeeSigns(reread.flat());
  const read = reread.map((words) => mendUnsureWords(mended.splice(0, words.length)));
  const lines = columnLines(read, (words) =>
    rebuildLines(words, prepared.leaders, prepared.letterHeight),
  );
  return { lines, confidence: wordCertainty(read.flat()) };
}

/**
 * Below this certainty of a few lines from the page's middle, the page is likely to be read
 * a second time: a little above the page's own mark, as a few lines may read better than all.
 */
const UNSURE_TASTE = UNSURE_READING + 3;

/** Whether the engine reads a few lines from the middle of the page unsure. */
async function tastesUnsure(
  { engine }: RunningEngine,
  prepared: PreparedPicture,
): Promise<boolean> {
  const lines = middleLines(prepared.picture, prepared.letterHeight);
  if (!lines) return false;
  const { data } = await engine.recognize(encodePgm(lines), {}, WORDS_ONLY);
  return wordCertainty(pageWords(data)) < UNSURE_TASTE;
}

/**
 * Reads a page: first as prepared, then, if the engine is unsure of its words, again with
 * larger letters and thicker strokes (what a hairline script needs to be read). The main
 * engine reads the page while a second one, where there is one, reads a few of its lines:
 * if the engine is unsure of those, the second starts the larger reading at once, so that
 * the two readings run side by side; else it helps with the page's columns.
 */
async function readPage(
  [main, ...helpers]: readonly RunningEngine[],
  retire: RetireEngine,
  picture: MenuPicture,
  prepared: PreparedPicture,
  progress: PageProgress,
): Promise<readonly string[]> {
  const first = new ColumnReading(prepared, progress);
  let larger: Promise<ColumnReading> | undefined;
  const readLarger = () =>
    (larger ??= picture
      .prepare(LARGER_LETTER_HEIGHT)
      .then((large) => new ColumnReading({ ...large, picture: thickenStrokes(large.picture) })));
  let guessing = false;
  // Engines begin each page reporting nowhere: the lines tasted add nothing to the bar.
  const helping = helpers.map(async (helper, index) => {
    let unsure = false;
    try {
      unsure = index === 0 && (await tastesUnsure(helper, prepared));
    } catch {
      // Nothing of the page is lost with a few lines tasted: the page is read without it.
      retire(helper);
      return;
    }
    if (unsure) {
      guessing = true;
      await (await readLarger()).help(helper);
      guessing = false;
    }
    await first.help(helper);
  });
  // A helper's failure fails the page: it is waited for below.
  helping.forEach((help) => help.catch(() => undefined));
  await first.help(main);
  let best = await finishReading(main, first, await first.words);
  if (best.confidence < UNSURE_READING) {
    const second = await readLarger();
    await Promise.all([
      second.help(main),
      ...helping.map((help, index) => help.then(() => second.help(helpers[index]))),
    ]);
    const again = await finishReading(main, second, await second.words);
    // Larger letters win unless the engine is clearly less sure of them.
    if (again.confidence >= best.confidence - CLEARLY_LESS_SURE) best = again;
  } else if (guessing) {
    // Begun on a guess that proved wrong: the page does not wait for it.
    retire(helpers[0]);
    helping.shift();
  }
  await Promise.all(helping);
  return best.lines;
}

/**
 * Recognises the text of one menu picture (standard Base64 of its bytes, any picture
 * format) with English and Hindi. Lines are separated by line feeds. The engines are those
 * `kept` for the scanner's opening, else one started for this picture alone and released
 * whatever happens.
 */
export async function recognizeMenuText(
  pictureBase64: string,
  onProgress: (event: OcrProgressEvent) => void,
  kept?: OcrEngineKeeper,
): Promise<string> {
  const keeper = kept ?? new OcrEngineKeeper(1);
  // The engine starts in its own thread while this one readies the picture.
  keeper.warm();
  try {
    const picture = openMenuPicture(pictureBase64);
    const prepared = await picture.prepare(TARGET_LETTER_HEIGHT);
    return await keeper.read(async (engines, retire) => {
      try {
        const progress = new PageProgress(onProgress);
        // Set for every page: a kept engine must not read with what an earlier caller set.
        await Promise.all(engines.map(({ engine }) => setPageParameters(engine)));
        const lines = await readPage(engines, retire, picture, prepared, progress);
        return mendMenuLines(lines).join('\n');
      } catch (reason) {
        throw asError(reason);
      }
    });
  } finally {
    if (!kept) keeper.release();
  }
}
