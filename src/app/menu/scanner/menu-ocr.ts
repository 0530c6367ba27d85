import type Tesseract from 'tesseract.js';
import { ENGINE_FOLDERS, engineAssetUrl } from './engine-assets';
import type { GreyPicture } from './grey-picture';
import { type OcrWord, rebuildLines } from './menu-ocr-lines';
import { mendMenuLines } from './menu-misreadings';
import { mendRupeeSigns } from './menu-price-words';
import { rereadDoubtfulPrices } from './menu-price-rereading';
import { mendUnsureWords } from './menu-words';
import { parseMenuText } from './menu-text-parser';
import { type PageColumn, findColumns } from './menu-page-columns';
import {
  type PreparedPicture,
  TARGET_LETTER_HEIGHT,
  thickenStrokes,
} from './menu-picture-preparation';
import { openMenuPicture } from './picture-decoding';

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

/** How much of the page is read: columns are read one by one, each a part of the whole. */
export interface ReadingShare {
  done: number;
  parts: number;
}

const RECOGNIZING = 'recognizing text';

/** The progress of reading one column as the progress of reading the whole page. */
function share(
  reading: ReadingShare,
  status: string,
  progress: number | undefined,
): number | undefined {
  if (status !== RECOGNIZING || progress === undefined) return progress;
  return (reading.done + progress) / reading.parts;
}

/** An engine failure as an Error: the engine rejects with bare strings or nothing. */
function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  const detail = typeof reason === 'string' && reason ? `: ${reason}` : '.';
  return new Error(`Text recognition failed${detail}`);
}

/** A started engine instance, and the page it is reading now. */
export interface RunningEngine {
  readonly engine: Tesseract.Worker;
  readonly stop: () => void;
  /** Rejects once the engine is stopped, so a reading under way ends instead of hanging. */
  readonly stopped: Promise<never>;
  reading: ReadingShare;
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
  const page: Pick<RunningEngine, 'reading' | 'onProgress'> = {
    reading: { done: 0, parts: 1 },
    onProgress: IGNORE_PROGRESS,
  };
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
        logger: ({ status, progress }) => {
          const { reading, onProgress } = page;
          // The bar runs full once: a second reading of the page adds nothing to it.
          if (status === RECOGNIZING && reading.done >= reading.parts) return;
          onProgress({ status, progress: share(reading, status, progress) });
        },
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
  const stop = () => {
    threads.forEach((thread) => thread.terminate());
    markStopped(new Error(ENGINE_RELEASED_MESSAGE));
  };
  const onAbort = () => {
    stop();
    failStart(new Error(ENGINE_RELEASED_MESSAGE));
  };
  abort.addEventListener('abort', onAbort, { once: true });
  try {
    const engine = await Promise.race([starting, startFailed]);
    return Object.assign(page, { engine, stop, stopped });
  } catch (reason) {
    stop();
    throw asError(reason);
  } finally {
    abort.removeEventListener('abort', onAbort);
  }
}

/**
 * One engine kept for the pages of every scan of one opening of the scanner: starting it
 * (its language data above all) costs about half a second, which a page then need not wait
 * for. An engine that failed is never read with again; the next page starts a fresh one.
 */
export class OcrEngineKeeper {
  private running: Promise<RunningEngine> | undefined;
  /** The engine once started. */
  private current: RunningEngine | undefined;
  private readonly abort = new AbortController();
  private isReleased = false;
  /** Pages are read one at a time: the engine reports to one page only. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Starts the engine ahead of the first page, if none is running or starting. */
  warm(): void {
    this.take().catch(() => undefined);
  }

  /** Resolves once the engine has started (or fails as its start did). */
  async ready(): Promise<void> {
    await this.take();
  }

  /** Runs one page's reading on the kept engine, after the readings before it. */
  read<T>(reading: (running: RunningEngine) => Promise<T>): Promise<T> {
    const turn = this.queue.then(async () => {
      const running = await this.take();
      try {
        return await Promise.race([reading(running), running.stopped]);
      } catch (reason) {
        this.discard(running);
        throw reason;
      } finally {
        running.reading = { done: 0, parts: 1 };
        running.onProgress = IGNORE_PROGRESS;
      }
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Ends the engine, also one still starting; a reading under way fails. */
  release(): void {
    this.isReleased = true;
    // A start under way ends on the abort (or once it has started); a started engine at once.
    this.abort.abort();
    this.current?.stop();
    this.running?.then(
      ({ stop }) => stop(),
      () => undefined,
    );
    this.running = undefined;
    this.current = undefined;
  }

  private take(): Promise<RunningEngine> {
    if (this.isReleased) return Promise.reject(new Error(ENGINE_RELEASED_MESSAGE));
    if (!this.running) {
      const starting = startEngine(this.abort.signal).then((running) => {
        if (this.running === starting) this.current = running;
        return running;
      });
      this.running = starting;
      // A start that failed is forgotten: the next page tries afresh.
      starting.catch(() => {
        if (this.running === starting) this.running = undefined;
      });
    }
    return this.running;
  }

  private discard(running: RunningEngine): void {
    running.stop();
    if (this.current !== running) return;
    this.current = undefined;
    this.running = undefined;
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

/** Reads the columns of a prepared picture one after the other, so no line runs across them. */
async function readColumns(
  { engine }: RunningEngine,
  prepared: PreparedPicture,
  columns: readonly PageColumn[],
  onColumnRead: () => void,
): Promise<PageReading> {
  const picture = encodePgm(prepared.picture);
  const { height } = prepared.picture;
  const columnWords: OcrWord[][] = [];
  for (const column of columns) {
    const rectangle = { left: column.x0, top: 0, width: column.x1 - column.x0 + 1, height };
    const { data } = await engine.recognize(picture, { rectangle }, { text: false, blocks: true });
    columnWords.push(pageWords(data));
    onColumnRead();
  }
  const reread = await rereadDoubtfulPrices(columnWords, prepared.picture, {
    read: async (part) =>
      pageWords((await engine.recognize(encodePgm(part), {}, { text: false, blocks: true })).data),
    setParameters: (parameters) => engine.setParameters(parameters),
    restorePage: () => setPageParameters(engine),
  });

  // The signs are judged over the whole page: how it prints its prices shows in every column.
  const mended = mendRupeeSigns(reread.flat());
  const read = reread.map((words) => mendUnsureWords(mended.splice(0, words.length)));
  const confidences = read
    .flat()
    .filter((w) => /\p{L}{2}/u.test(w.text))
    .map((w) => w.confidence);
  const lines = columnLines(read, (words) =>
    rebuildLines(words, prepared.leaders, prepared.letterHeight),
  );
  const confidence = confidences.length
    ? confidences.reduce((sum, c) => sum + c, 0) / confidences.length
    : 0;
  return { lines, confidence };
}

/**
 * Recognises the text of one menu picture (standard Base64 of its bytes, any picture
 * format) with English and Hindi. Lines are separated by line feeds. The engine is the one
 * `kept` for the scanner's opening, else one started for this picture alone and released
 * whatever happens.
 */
export async function recognizeMenuText(
  pictureBase64: string,
  onProgress: (event: OcrProgressEvent) => void,
  kept?: OcrEngineKeeper,
): Promise<string> {
  const keeper = kept ?? new OcrEngineKeeper();
  // The engine starts in its own thread while this one readies the picture.
  keeper.warm();
  try {
    const picture = openMenuPicture(pictureBase64);
    const prepared = await picture.prepare(TARGET_LETTER_HEIGHT);
    return await keeper.read(async (running) => {
      try {
        running.onProgress = onProgress;
        // Set for every page: a kept engine must not read with what an earlier caller set.
        await setPageParameters(running.engine);
        const columns = findColumns(prepared.picture, prepared.letterHeight);
        running.reading = { done: 0, parts: columns.length };
        const { reading } = running;
        let best = await readColumns(running, prepared, columns, () => reading.done++);
        if (best.confidence < UNSURE_READING) {
          // Larger letters and thicker strokes: what a hairline script needs to be read.
          const large = await picture.prepare(LARGER_LETTER_HEIGHT);
          const larger = { ...large, picture: thickenStrokes(large.picture) };
          const again = findColumns(larger.picture, larger.letterHeight);
          const second = await readColumns(running, larger, again, () => undefined);
          // Larger letters win unless the engine is clearly less sure of them.
          if (second.confidence >= best.confidence - CLEARLY_LESS_SURE) best = second;
        }
        return mendMenuLines(best.lines).join('\n');
      } catch (reason) {
        throw asError(reason);
      }
    });
  } finally {
    if (!kept) keeper.release();
  }
}
