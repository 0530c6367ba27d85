/*
 * Drives the scanner component through its rendered page, with text recognition, PDF rendering,
 * dialogs and HTTP all replaced by fakes that the test controls. A scan stays suspended at each
 * page until the test resolves or rejects that page's reading, so progress, errors and closing can
 * be checked midway. The resulting drafts are then edited through the DOM and published against
 * the HTTP testing controller, whose answers the test must give in the order the code asks for
 * them: category creations, the category list, then the items. The last test works on the state
 * object directly, to reuse one instance for two openings.
 */
import { DISCARD_QUESTION } from '../discard-question';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../../core/dialog.service';
import { FakeDialogs, configureCoreTesting, settleDialogs } from '../../core/testing';
import type { OcrProgressEvent } from './menu-ocr';
import { MenuScannerComponent, type ScannerCategory } from './menu-scanner.component';
import {
  MenuScannerState,
  NO_ITEMS_STATUS,
  PUBLISHED_ALERT,
  PUBLISH_FAILED_ALERT,
} from './menu-scanner-state';
import { SCAN_ENGINES, type KeptOcrEngine, type ScanEngines } from './scan-engines';

const API = 'http://api.test/api';
/**
 * Four lines give three drafts: the last repeats the first in capitals, with another price and
 * another run of dots.
 */
const MENU_TEXT = [
  'Paneer Tikka ........ 250',
  'Tandoori Chicken 350',
  'Jeera Rice 140',
  'PANEER TIKKA ..... 260',
].join('\n');

/** An engine whose reading the test finishes when it wants. */
class FakeEngines implements ScanEngines {
  readonly pictures: string[] = [];
  pageCount = 1;
  /**
   * Runs in step with `fail`: each reading adds one entry to both, and `read` and `break` take one
   * from both. The heads of the two queues therefore belong to the same pending page.
   */
  private finish: Array<(text: string) => void> = [];
  private fail: Array<(error: unknown) => void> = [];
  /**
   * Holds the callback of the latest reading only, and does nothing until a first reading has
   * started.
   */
  private report: (event: OcrProgressEvent) => void = () => undefined;

  /** The engines kept for openings of the scanner, and with what each page was read. */
  readonly keepers: { warmed: number; released: number }[] = [];
  readonly readWith: KeptOcrEngine[] = [];

  keepOcrEngine = () => {
    // Counts rather than flags, so a second warm-up or release would show. The object is shared
    // with the returned engine, which lets a test see changes made after it was handed out.
    const keeper = { warmed: 0, released: 0 };
    this.keepers.push(keeper);
    return {
      warm: () => void keeper.warmed++,
      release: () => void keeper.released++,
      keeper,
    };
  };

  recognizeMenuText = (
    picture: string,
    onProgress: (event: OcrProgressEvent) => void,
    kept: KeptOcrEngine,
  ) => {
    this.pictures.push(picture);
    this.readWith.push(kept);
    this.report = onProgress;
    // Stays pending until the test calls `read` or `break`, which holds the scan at this page.
    return new Promise<string>((resolve, reject) => {
      this.finish.push(resolve);
      this.fail.push(reject);
    });
  };
  readonly pdfClosed: number[] = [];
  readonly rendered: number[] = [];
  /**
   * An arrow property, because the state passes `openPdf` on as a bare function and a method would
   * lose its `this`. The page count is copied when the document opens, so a test has to set it
   * before picking the file.
   */
  openPdf = async () => ({
    pageCount: this.pageCount,
    renderPage: async (number: number) => {
      // Recorded when the page is asked for, which is how a test tells pages drawn ahead from
      // pages read.
      this.rendered.push(number);
      return `page-${number}`;
    },
    close: async () => {
      // One entry per close, so `[3]` means a three-page document was closed exactly once.
      this.pdfClosed.push(this.pageCount);
    },
  });

  /**
   * Waits until a page is pending. The scan pauses 300 ms before its first reading, so `read`
   * called straight after `pick` would find an empty queue and do nothing.
   */
  async reading(): Promise<void> {
    await vi.waitFor(() => expect(this.finish.length).toBeGreaterThan(0), { timeout: 2000 });
  }
  progress(event: OcrProgressEvent): void {
    this.report(event);
  }
  read(text: string): void {
    // Resolves the oldest pending page and drops its unused reject function, keeping both queues
    // aligned.
    this.finish.shift()?.(text);
    this.fail.shift();
  }
  break(error: unknown): void {
    this.fail.shift()?.(error);
    this.finish.shift();
  }
}

describe('MenuScannerComponent', () => {
  let fixture: ComponentFixture<MenuScannerComponent>;
  let http: HttpTestingController;
  let engines: FakeEngines;
  let dialog: FakeDialogs;
  let logged: ReturnType<typeof vi.spyOn>;

  const root = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so expected sentences don't depend on line breaks in the
  // template.
  const text = () => root().textContent?.replace(/\s+/g, ' ') ?? '';
  const rows = () => [...root().querySelectorAll<HTMLElement>('[data-testid="scanned-item"]')];
  // Gives undefined when the status element is absent, which tests use to check that no status is
  // shown at all.
  const status = () => root().querySelector('[data-testid="scan-status"]')?.textContent?.trim();

  // Matches the whole trimmed text or the aria-label, and throws when nothing fits, so a missing
  // button fails by name. Pass a row as `within` when several rows carry the same button.
  function button(name: string, within: HTMLElement = root()): HTMLButtonElement {
    const found = [...within.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
    );
    if (!found) throw new Error(`No button "${name}"`);
    return found;
  }

  function open(categories: ScannerCategory[] = []): void {
    fixture = TestBed.createComponent(MenuScannerComponent);
    // Set before the first change detection, so the categories are present when the component
    // initialises.
    fixture.componentRef.setInput('categories', categories);
    fixture.detectChanges();
  }

  async function pick(file: File): Promise<void> {
    const picker = root().querySelector<HTMLInputElement>('input[type="file"]');
    if (!picker) throw new Error('No file picker');
    // A file input's `files` accepts only a FileList, so an own property shadows it. Without
    // `configurable`, a second pick on the same input would throw when redefining it.
    Object.defineProperty(picker, 'files', { value: [file], configurable: true });
    picker.dispatchEvent(new Event('change'));
    await fixture.whenStable();
  }

  /** Scans a picture whose recognised text is `recognised`, and waits for the scan's end. */
  async function scan(recognised: string, file = photo()): Promise<void> {
    await pick(file);
    await engines.reading();
    engines.read(recognised);
    // The progress panel goes only after the 200 ms parsing pause that follows the reading, so the
    // end has to be polled for.
    await vi.waitFor(
      () => expect(root().querySelector('[data-testid="scan-progress"]')).toBeNull(),
      {
        timeout: 2000,
      },
    );
    await fixture.whenStable();
  }

  function edit(field: HTMLInputElement | HTMLSelectElement, value: string): void {
    field.value = value;
    // Selects announce a choice with `change`, text and number fields with `input`.
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? 'change' : 'input'));
    fixture.detectChanges();
  }

  async function settle(): Promise<void> {
    // A timer turn lets pending promise callbacks run first. The publish sends its next request
    // only after the previous answer has been handled, so tests settle between a flush and the
    // next expectation.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  function itemRequests(): TestRequest[] {
    // `match` takes the requests it returns off the controller's open list, so each call yields
    // only those not taken before.
    return http.match((r) => r.method === 'POST' && r.url === `${API}/menu`);
  }

  beforeEach(() => {
    configureCoreTesting();
    engines = new FakeEngines();
    dialog = new FakeDialogs();
    TestBed.configureTestingModule({
      providers: [
        { provide: SCAN_ENGINES, useValue: engines },
        { provide: DialogService, useValue: dialog },
      ],
    });
    // Injecting creates the test module, after which it can't be configured any more, so the fakes
    // must be provided above.
    http = TestBed.inject(HttpTestingController);
    // Keeps expected scan and publish failures out of the test output and lets tests check that
    // they were logged.
    logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    fixture.destroy();
    // Fails the test if a request was sent that it neither expected nor matched, which also
    // catches needless category creations.
    http.verify();
    logged.mockRestore();
  });

  function photo(name = 'menu.jpg', type = 'image/jpeg'): File {
    // The same three bytes serve for PDFs too: the fake `openPdf` ignores the content, and the
    // scan chooses its path by the file's type.
    return new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type });
  }

  // The whole reading flow, step by step: on a busy machine it outlasts the default 5 s.
  it('reads a photo into drafts: progress while reading, duplicates dropped', async () => {
    open();
    expect(text()).toContain('Drop Menu Image or PDF');
    await pick(photo());
    expect(text()).toContain('Reading your menu...');
    await engines.reading();
    // The base64 text of the three bytes from `photo()`, without a data URL prefix.
    expect(engines.pictures).toEqual(['/9j/']);
    engines.progress({ status: 'recognizing text', progress: 0.42 });
    fixture.detectChanges();
    expect(status()).toBe('Reading text... 42%');
    // Reading moves the bar from 25 to 80, so 42% of a page gives 25 + 0.42 × 55 = 48.1.
    expect(root().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe(
      '48.1',
    );

    engines.read(MENU_TEXT);
    await vi.waitFor(() => expect(rows()).toHaveLength(3), { timeout: 2000 });
    fixture.detectChanges();
    expect(text()).toContain('3 Items Found — Edit before adding');
    expect(status()).toBe('Found 3 items! Review below.');
    const names = rows().map((row) => row.querySelector<HTMLInputElement>('input')?.value);
    // Of the two spellings of the repeated dish, the first one is kept.
    expect(names).toEqual(['Paneer Tikka', 'Tandoori Chicken', 'Jeera Rice']);
    expect(rows()[1].textContent).toContain('🍗');
    expect(rows()[1].querySelector('select')?.value).toBe('Tandoori');
  }, 30_000);

  it('reads every page of a PDF in page order and merges the drafts', async () => {
    engines.pageCount = 3;
    open();
    await pick(photo('menu.pdf', 'application/pdf'));
    // The third page repeats the first dish in capitals, so three pages give two drafts. Pages 1
    // and 2 are drawn by the first reading, and page 3 by the second.
    for (const [page, line] of ['Dal Tadka 160', 'Jeera Rice 140', 'DAL TADKA 170'].entries()) {
      await engines.reading();
      // The next page is drawn while this one is read, and no further one.
      expect(engines.rendered).toEqual([1, 2, 3].slice(0, Math.min(page + 2, 3)));
      engines.progress({ status: 'recognizing text', progress: 0.5 });
      fixture.detectChanges();
      expect(status()).toBe(`Reading page ${page + 1} of 3... 50%`);
      engines.read(line);
    }
    await vi.waitFor(() => expect(rows()).toHaveLength(2), { timeout: 2000 });
    expect(engines.pictures).toEqual(['page-1', 'page-2', 'page-3']);
    const names = rows().map((row) => row.querySelector<HTMLInputElement>('input')?.value);
    expect(names).toEqual(['Dal Tadka', 'Jeera Rice']);
    expect(engines.pdfClosed).toEqual([3]);
  });

  it('keeps one engine for its opening: warmed on open, read with for every scan, released on close', async () => {
    open();
    // A single keeper also shows that scanning uses the engine of the opening instead of asking
    // for another.
    expect(engines.keepers).toEqual([{ warmed: 1, released: 0 }]);
    await scan('Dal Tadka 160');
    button('Clear All').click();
    fixture.detectChanges();
    await scan('Jeera Rice 140');
    // The set compares by identity: both scans were handed the very same engine object.
    expect(new Set(engines.readWith).size).toBe(1);
    expect(engines.keepers).toEqual([{ warmed: 1, released: 0 }]);

    // The second scan's draft is still waiting, so closing asks first, and this answer agrees to
    // discard it.
    dialog.answers = [true];
    button('Close scanner').click();
    await settleDialogs();
    expect(engines.keepers).toEqual([{ warmed: 1, released: 1 }]);
    fixture.destroy();
    // The next opening warms an engine of its own.
    open();
    expect(engines.keepers.map((k) => k.released)).toEqual([1, 0]);
    // Destroyed without pressing the close button: the state's destroy hook releases the engine.
    // For the first opening, closed and then destroyed, the count stayed at 1 because closing had
    // already dropped the engine.
    fixture.destroy();
    expect(engines.keepers.map((k) => k.released)).toEqual([1, 1]);
  });

  it('ends a PDF scan whose page failed to read, the page drawn ahead dropped', async () => {
    engines.pageCount = 3;
    open();
    await pick(photo('menu.pdf', 'application/pdf'));
    await engines.reading();
    engines.break(new Error('Text recognition failed.'));
    await vi.waitFor(() => expect(status()).toBe('Error: Text recognition failed.'));
    // Polled separately, since the error status is set before the document is closed in the scan's
    // `finally` block.
    await vi.waitFor(() => expect(engines.pdfClosed).toEqual([3]));
    // Page 2 was drawn while page 1 was being read. It is missing from `pictures`, and page 3 was
    // not even drawn.
    expect(engines.rendered).toEqual([1, 2]);
    expect(engines.pictures).toEqual(['page-1']);
  });

  it('refuses a PDF of more than ten pages without reading any', async () => {
    engines.pageCount = 12;
    open();
    await pick(photo('menu.pdf', 'application/pdf'));
    await vi.waitFor(() =>
      expect(status()).toBe(
        'Error: This PDF has 12 pages; up to 10 are read. Split it and scan the parts one by one.',
      ),
    );
    expect(engines.pictures).toEqual([]);
    // The document is closed even though the scan was refused.
    expect(engines.pdfClosed).toEqual([12]);
  });

  // An empty type counts as unsupported whatever the file name says. The second file has a
  // supported type but no content. Both fail before the engine is given a picture.
  it.each([
    [
      'an untyped file named .pdf',
      photo('menu.pdf', ''),
      'Unsupported file type. Upload JPG, PNG, or PDF.',
    ],
    ['an empty picture', new File([], 'menu.png', { type: 'image/png' }), 'Failed to read file'],
  ])('%s ends the scan with a readable error', async (_, file, message) => {
    open();
    await pick(file);
    await vi.waitFor(() => expect(status()).toBe(`Error: ${message}`));
    fixture.detectChanges();
    expect(text()).toContain('Drop Menu Image or PDF');
    expect(text()).not.toContain('Reading your menu...');
    expect(engines.pictures).toEqual([]);
    expect(logged).toHaveBeenCalledWith('Scan Error:', expect.any(Error));
  });

  it('shows the no-items notice with the recognised text, kept through a later error', async () => {
    open();
    await scan('WELCOME\nOpen 11 am to 11 pm');
    expect(status()).toBe(NO_ITEMS_STATUS);
    expect(text()).toContain('⚠ No items auto-detected');
    expect(root().querySelector('[data-testid="raw-ocr-text"]')).toBeNull();
    button('Show Raw Text').click();
    fixture.detectChanges();
    expect(root().querySelector('[data-testid="raw-ocr-text"]')?.textContent).toBe(
      'WELCOME\nOpen 11 am to 11 pm',
    );
    expect(text()).toContain('Tip: Image may be blurry');

    await pick(photo());
    await engines.reading();
    // A rejection that is not an `Error` has no message to show, so the status falls back to
    // "Failed".
    engines.break({});
    await vi.waitFor(() => expect(status()).toBe('Error: Failed'));
    fixture.detectChanges();
    expect(text()).toContain('No items auto-detected');
    // A new scan clears neither the earlier text nor the choice to show it, and this one failed
    // before producing text of its own.
    expect(button('Hide Raw Text')).toBeTruthy();
  });

  // Two routes to the same state: removing the last draft clears the status and raw text just as
  // "Clear All" does.
  it.each([
    ['Clear All', () => button('Clear All').click()],
    [
      'removing every draft',
      () => {
        button('Remove Jeera Rice').click();
        fixture.detectChanges();
        button('Remove Paneer Tikka').click();
      },
    ],
  ])('%s brings back the bare drop zone', async (_, empty) => {
    open();
    await scan('Paneer Tikka 250\nJeera Rice 140');
    expect(rows()).toHaveLength(2);
    empty();
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    expect(text()).toContain('Drop Menu Image or PDF');
    expect(text()).not.toContain('No items auto-detected');
    expect(status()).toBeUndefined();
  });

  it('files dishes under the menu headings, as the restaurant names them, and marks lone tokens', async () => {
    open([
      { id: 'c-cur', name: 'Curries' },
      { id: 'c-bir', name: 'Biryani & Rice' },
    ]);
    // "CURRY" and "BIRYANI AND RICE" map onto the restaurant's own names, while "TIFFIN" has no
    // counterpart and stays a new category. The lone 3 before 45/- is ambiguous and earns the
    // review mark.
    await scan(
      [
        'CURRY',
        'Dal Tadka 160',
        'BIRYANI AND RICE',
        'Veg Pulao 170',
        'TIFFIN',
        'Medu Vada 3 45/-',
      ].join('\n'),
    );
    fixture.detectChanges();
    const choices = [...rows()[0].querySelectorAll('option')].map((o) => o.textContent?.trim());
    // The restaurant's categories come first, then the new heading, then the built-in choices.
    expect(choices.slice(0, 4)).toEqual(['Curries', 'Biryani & Rice', 'Tiffin', 'Starters']);
    expect(choices.filter((c) => c === 'Curries')).toHaveLength(1);
    expect(rows().map((row) => row.querySelector('select')?.value)).toEqual([
      'Curries',
      'Biryani & Rice',
      'Tiffin',
    ]);
    const marks = () => root().querySelectorAll('[data-testid="review-mark"]');
    expect(marks()).toHaveLength(1);
    expect(rows()[2].textContent).toContain('Check the name: “3” next to the price');
    const name = rows()[2].querySelector<HTMLInputElement>('input[aria-label="Dish name"]')!;
    expect(name.getAttribute('aria-describedby')).toBe(marks()[0].id);

    // Any edit of the name counts as having looked at it, so the mark goes whatever the new text
    // is.
    edit(name, 'Medu Vada');
    expect(marks()).toHaveLength(0);

    button('Add These to My Menu').click();
    await fixture.whenStable();
    // Only the unmatched heading is created, since the other two drafts already carry the
    // restaurant's names.
    const creation = http.expectOne({ method: 'POST', url: `${API}/menu/categories` });
    expect(creation.request.body).toEqual({ name: 'Tiffin' });
    creation.flush({ success: true });
    await settle();
    // The names differ from the drafts' in case and in "and" for "&", yet the items below still
    // get the right ids.
    http.expectOne({ method: 'GET', url: `${API}/menu/categories` }).flush({
      data: [
        { id: 'c-cur', name: 'curries' },
        { id: 'c-bir', name: 'Biryani and Rice' },
        { id: 'c-tif', name: 'Tiffin' },
      ],
    });
    await settle();
    const items = itemRequests();
    expect(items.map((r) => [r.request.body.name, r.request.body.categoryId])).toEqual([
      ['Dal Tadka', 'c-cur'],
      ['Veg Pulao', 'c-bir'],
      ['Medu Vada', 'c-tif'],
    ]);
    items.forEach((r) => r.flush({ success: true }));
    await settle();
  });

  it('publishes the corrected drafts: missing categories first, then every item', async () => {
    // Lower case on purpose: the drafts say "Main Course", and no second category may be created
    // for it.
    open([{ id: 'c-main', name: 'main course' }]);
    const published = vi.fn();
    fixture.componentInstance.published.subscribe(published);
    await scan(MENU_TEXT);

    const [first, , third] = rows();
    edit(
      first.querySelector<HTMLInputElement>('input[aria-label="Dish name"]')!,
      'Paneer Tikka Roll',
    );
    edit(first.querySelector<HTMLInputElement>('input[aria-label="Description"]')!, 'Mint chutney');
    edit(first.querySelector<HTMLInputElement>('input[type="number"]')!, '275');
    // A choice the restaurant doesn't have yet, so publishing has to create it first.
    edit(third.querySelector('select')!, 'Beverages');
    button('Non-Veg', rows()[1]).click();
    fixture.detectChanges();
    expect(rows()[1].textContent).toContain('🥗');
    button('Remove Tandoori Chicken').click();
    fixture.detectChanges();

    button('Add These to My Menu').click();
    await fixture.whenStable();
    // Publishing sets the same busy flag as scanning, so the same panel appears with a different
    // status.
    expect(text()).toContain('Reading your menu...');
    expect(status()).toBe('Adding items to your menu...');
    const creation = http.expectOne(`${API}/menu/categories`);
    expect(creation.request.method).toBe('POST');
    expect(creation.request.body).toEqual({ name: 'Beverages' });
    creation.flush({ success: true });
    await settle();
    http.expectOne({ method: 'GET', url: `${API}/menu/categories` }).flush({
      data: [
        { id: 'c-main', name: 'Main Course' },
        { id: 'c-bev', name: 'Beverages' },
      ],
    });
    await settle();

    const items = itemRequests();
    // Availability and preparation time are not asked of the owner; they are filled in for every
    // item sent.
    expect(items.map((r) => r.request.body)).toEqual([
      {
        name: 'Paneer Tikka Roll',
        description: 'Mint chutney',
        price: 275,
        isVeg: true,
        categoryId: 'c-main',
        isAvailable: true,
        preparationTime: 15,
      },
      expect.objectContaining({ name: 'Jeera Rice', price: 140, categoryId: 'c-bev' }),
    ]);
    items.forEach((r) => r.flush({ success: true }));
    await settle();
    expect(published).toHaveBeenCalledTimes(1);
    expect(dialog.alerts).toEqual([PUBLISHED_ALERT]);
  });

  it('marks drafts without a name or a positive price and sends nothing until fixed', async () => {
    open([{ id: 'c-main', name: 'Main Course' }]);
    await scan('Paneer Tikka 250\nPalak Paneer 140\nDal Tadka 160');
    // Three kinds of unsendable draft: a name of spaces only, an emptied price, which is stored as
    // null, and a price of zero.
    edit(rows()[0].querySelector<HTMLInputElement>('input[aria-label="Dish name"]')!, '  ');
    edit(rows()[1].querySelector<HTMLInputElement>('input[type="number"]')!, '');
    edit(rows()[2].querySelector<HTMLInputElement>('input[type="number"]')!, '0');

    button('Add These to My Menu').click();
    await settle();
    // Nothing was sent, not even a request for the category list.
    expect(http.match(() => true)).toEqual([]);
    expect(text()).toContain('Fix the marked dishes first');
    expect(text()).toContain('A dish needs a name.');
    const invalid = root().querySelectorAll('[aria-invalid="true"]');
    expect(invalid).toHaveLength(3);

    edit(
      rows()[0].querySelector<HTMLInputElement>('input[aria-label="Dish name"]')!,
      'Paneer Tikka',
    );
    edit(rows()[1].querySelector<HTMLInputElement>('input[type="number"]')!, '140');
    edit(rows()[2].querySelector<HTMLInputElement>('input[type="number"]')!, '160.5');
    // The notice follows the drafts as they change, so it goes with the last correction and needs
    // no second press of the button.
    expect(text()).not.toContain('Fix the marked dishes first');
    button('Add These to My Menu').click();
    await settle();
    http
      .expectOne(`${API}/menu/categories`)
      .flush({ data: [{ id: 'c-main', name: 'Main Course' }] });
    await settle();
    expect(itemRequests().map((r) => r.request.body.price)).toEqual([250, 140, 160.5]);
    itemRequests().forEach((r) => r.flush({}));
  });

  it('after a partial failure, a retry creates only what the platform does not have yet', async () => {
    open([]);
    await scan('Paneer Tikka 250\nJeera Rice 140');

    button('Add These to My Menu').click();
    await settle();
    // Both creations are open before either is answered, so they don't wait for each other.
    const creations = http.match({ method: 'POST', url: `${API}/menu/categories` });
    expect(creations.map((r) => r.request.body.name)).toEqual(['Main Course', 'Rice']);
    creations.forEach((r) => r.flush({}));
    await settle();
    const categories = [
      { id: 'm', name: 'Main Course' },
      { id: 'r', name: 'Rice' },
    ];
    http.expectOne({ method: 'GET', url: `${API}/menu/categories` }).flush({ data: categories });
    await settle();
    const [paneer, rice] = itemRequests();
    paneer.flush({});
    // One item succeeds and one fails, so the publish as a whole fails while the first draft is
    // already marked as added.
    rice.flush({ message: 'Database busy' }, { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(dialog.alerts).toEqual([PUBLISH_FAILED_ALERT]);
    expect(logged).toHaveBeenCalledWith('Menu Sync Error:', expect.anything());
    expect(rows()).toHaveLength(2);
    expect(rows()[0].textContent).toContain('Already added to your menu');

    button('Add These to My Menu').click();
    await settle();
    // The retry goes straight to the list: the categories read in the first attempt replace the
    // menu's empty list, so nothing is missing. A repeated creation would fail `http.verify()` in
    // the teardown.
    http.expectOne({ method: 'GET', url: `${API}/menu/categories` }).flush({ data: categories });
    await settle();
    const retried = itemRequests();
    expect(retried.map((r) => r.request.body.name)).toEqual(['Jeera Rice']);
    retried[0].flush({});
    await settle();
    expect(dialog.alerts).toEqual([PUBLISH_FAILED_ALERT, PUBLISHED_ALERT]);
  });

  it.each([
    ['an empty list', { data: [] }],
    ['a list-less answer', { data: { message: 'maintenance' } }],
  ])('fails the publish cleanly on %s of categories', async (_, answer) => {
    open([{ id: 'c-main', name: 'Main Course' }]);
    await scan('Paneer Tikka 250');
    button('Add These to My Menu').click();
    await settle();
    // "Main Course" is already known, so the category list is the first request. Neither answer
    // offers an id for the draft, so no item is sent and the draft stays for a retry.
    http.expectOne(`${API}/menu/categories`).flush(answer);
    await settle();
    expect(dialog.alerts).toEqual([PUBLISH_FAILED_ALERT]);
    expect(text()).not.toContain('Reading your menu...');
    expect(rows()).toHaveLength(1);
    expect(itemRequests()).toEqual([]);
  });

  it('Escape closes at once without drafts and asks first while drafts wait', async () => {
    open();
    const closed = vi.fn();
    fixture.componentInstance.closed.subscribe(closed);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settleDialogs();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(dialog.confirms).toEqual([]);

    await pick(photo());
    await engines.reading();
    engines.read(MENU_TEXT);
    await vi.waitFor(() => expect(rows()).toHaveLength(3), { timeout: 2000 });
    // Used in order: Escape is declined and keeps the scanner open, then the close button is
    // confirmed.
    dialog.answers = [false, true];
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settleDialogs();
    expect(dialog.confirms).toEqual([DISCARD_QUESTION]);
    expect(closed).toHaveBeenCalledTimes(1);
    button('Close scanner').click();
    await settleDialogs();
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it('a scan still running when the scanner is closed never reaches the next opening', async () => {
    open();
    const closed = vi.fn();
    fixture.componentInstance.closed.subscribe(closed);
    await pick(photo());
    await engines.reading();
    button('Close scanner').click();
    // There are no drafts during the reading, so closing asks nothing and takes effect at once.
    expect(closed).toHaveBeenCalledTimes(1);
    fixture.destroy();

    open();
    engines.read(MENU_TEXT);
    // Longer than the 200 ms parsing pause, so a scan that wrongly carried on would have shown its
    // drafts by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await fixture.whenStable();
    expect(rows()).toHaveLength(0);
    expect(status()).toBeUndefined();
    expect(text()).toContain('Drop Menu Image or PDF');
  });

  it('a late scan of an earlier opening of the same scanner writes nothing', async () => {
    open();
    // The state's fields call `inject`, so it can only be constructed in an injection context.
    // Using one instance for both openings means the signals are shared, and only the session
    // number keeps the late scan out.
    const state = TestBed.runInInjectionContext(() => new MenuScannerState());
    state.initScanner();
    const scanning = state.processScanFile(photo());
    await engines.reading();
    state.close();
    // The session goes 1, 2, 3 through opening, closing and reopening. The scan holds 1, so it
    // stops at its next check.
    state.initScanner();
    // The closed opening's engine is let go; the new one is warmed.
    expect(engines.keepers.slice(-2)).toEqual([
      { warmed: 1, released: 1 },
      { warmed: 1, released: 0 },
    ]);
    engines.read(MENU_TEXT);
    // Waits for the late scan to return, so the checks below see anything it might have written.
    await scanning;
    expect(state.scannedItems()).toEqual([]);
    expect(state.rawOcrText()).toBe('');
    expect(state.scanStatus()).toBe('');
    expect(state.isScanning()).toBe(false);
  });
});
