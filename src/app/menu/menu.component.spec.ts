/*
 * Drives the menu screen through its public members against a fake HTTP backend and faked dialogs,
 * and checks requests, signals, toasts and, in places, the drawn page. Before each test the screen
 * is created and its first load answered, which leaves Dal as the one dish. A test then acts,
 * answers the requests it caused and checks the outcome. Every request has to be answered, since
 * the closing verify fails on one left open; several tests rely on that to prove that nothing more
 * was sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DialogService } from '../core/dialog.service';
import { NotificationService } from '../orders/live/notification.service';
import { FakeDialogs, configureCoreTesting, settleDialogs } from '../core/testing';
import { GRID_PAGE, MENU_TOAST_MS, MenuComponent } from './menu.component';
import { OLD_EXCEL_MESSAGE } from './bulk-import';
import { UPLOAD_SETTLE_MS } from './item-editor';
import { DISCARD_QUESTION } from './discard-question';
import { createItem } from './menu-testing';
import { ToastService } from '../core/toast.service';

/**
 * A plain string given to expectOne is compared with the whole address, query included, but not
 * with the method. Where the method matters, the tests pass a predicate or check it on the
 * request.
 */
const API = 'http://api.test/api';
const ITEMS = `${API}/menu/my-menu`;
const CATEGORIES = `${API}/menu/categories`;
const PROFILE = `${API}/restaurants/me`;

/**
 * Both dishes take the remaining members from createItem: price 100, category 'Mains', available,
 * no sizes or add-ons, no picture.
 */
const DAL = { ...createItem({ id: 'dal', name: 'Dal', categoryId: 'c1' }) };
const NAAN = { ...createItem({ id: 'naan', name: 'Naan', categoryId: 'c2' }) };
const file = (name: string) => new File(['x'], name);
/**
 * A script cannot put an ordinary array into an input's files, so an own property shadows the
 * built-in one. The event carries nothing but its target.
 */
const picked = (chosen: File) => {
  const input = document.createElement('input');
  input.type = 'file';
  Object.defineProperty(input, 'files', { value: [chosen] });
  return { target: input } as unknown as Event;
};

describe('MenuComponent', () => {
  let fixture: ComponentFixture<MenuComponent>;
  let menu: MenuComponent;
  // Reads the service afresh at each call, and gives null once the message is gone, so a test can
  // follow a toast through its life.
  const toast = () => {
    const shown = TestBed.inject(ToastService);
    return shown.message() ? { message: shown.message(), type: shown.type() } : null;
  };
  let http: HttpTestingController;
  let dialog: FakeDialogs;

  // Answers the three requests that make up one load of the screen. expectOne throws unless
  // exactly one request matches, so calling this also proves that a load took place, once.
  function answerLoad(
    items: unknown[] = [DAL, NAAN],
    categories: unknown = [{ id: 'c1', name: 'Curries' }],
  ) {
    http.expectOne(ITEMS).flush({ data: { items } });
    http.expectOne(CATEGORIES).flush({ data: categories });
    http.expectOne(PROFILE).flush({ data: { name: 'Spice Route' } });
  }

  beforeEach(() => {
    localStorage.clear();
    configureCoreTesting();
    dialog = new FakeDialogs();
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogService, useValue: dialog },
        { provide: NotificationService, useValue: { joinRestaurantGroup: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(MenuComponent);
    menu = fixture.componentInstance;
    // The deleted Naan is sent along to show that the reader drops it.
    answerLoad([DAL, { ...NAAN, isDeleted: true }]);
  });

  // The screen is destroyed before verify looks for open requests. Real timers and spied functions
  // come back here, so a test that fails halfway does not pass its fakes on to the next.
  afterEach(() => {
    fixture.destroy();
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The switched dish is updated in the list itself: after the answer Dal is unavailable, and none
  // of the three load addresses has been asked again.
  it('loads items less deleted ones and switches one without reloading the menu', () => {
    expect(menu.items().map((i) => i.id)).toEqual(['dal']);
    menu.toggleAvailability(menu.items()[0]!);
    http.expectOne(`${API}/menu/dal/toggle`).flush({ data: { id: 'dal', isAvailable: false } });
    expect(toast()).toEqual({ message: '"Dal" availability updated.', type: 'success' });
    expect(menu.items()[0]?.isAvailable).toBe(false);
    http.expectNone(ITEMS);
    http.expectNone(CATEGORIES);
    http.expectNone(PROFILE);
    menu.toggleAvailability(DAL);
    http.expectOne(`${API}/menu/dal/toggle`).flush({}, { status: 500, statusText: 'Error' });
    expect(toast()).toEqual({ message: 'Failed to update availability.', type: 'error' });
  });

  // An untouched form closes without a question. After the name is patched, the first close is
  // answered no and keeps 'Dal Fry', the second is answered yes and closes.
  it('asks before the editor drops changes, and closes at once without any', async () => {
    menu.openEdit(DAL);
    menu.editor.requestClose();
    await settleDialogs();
    expect(dialog.confirms).toEqual([]);
    expect(menu.editor.showModal()).toBe(false);

    menu.openEdit(DAL);
    menu.editor.patch({ name: 'Dal Fry' });
    dialog.answers = [false, true];
    menu.editor.requestClose();
    await settleDialogs();
    expect(dialog.confirms).toEqual([DISCARD_QUESTION]);
    expect(menu.editor.form().name).toBe('Dal Fry');
    menu.editor.requestClose();
    await settleDialogs();
    expect(menu.editor.showModal()).toBe(false);
  });

  // Dal has no add-ons, so Saffron is number 0 and the platform's path addons.0.price points at
  // it. Its price of 2000000 is above the limit of 1000000 named in the refusal; the editor swaps
  // the path for the add-on's name, opens the tab and keeps the same words under that path for the
  // field.
  it('a refusal naming an add-on is told in words on the add-ons tab', () => {
    menu.openEdit(DAL);
    menu.editor.addQuickAddon('Saffron', 2_000_000);
    menu.editor.save();
    http
      .expectOne((r) => r.method === 'PUT' && r.url === `${API}/menu/dal`)
      .flush(
        { success: false, message: 'addons.0.price must be <= 1000000.' },
        { status: 400, statusText: 'Bad Request' },
      );
    expect(menu.editor.activeTab()).toBe('Add-ons');
    expect(menu.editor.errorMessage()).toBe(
      "Add-on 'Saffron': the price cannot be above ₹1000000.",
    );
    expect(menu.editor.fieldErrors().get('addons.0.price')).toBe(menu.editor.errorMessage());
  });

  it('draws one page of cards, more on demand, and one page again after a new search', async () => {
    menu.load();
    // The ids must differ although the dishes are otherwise copies, so that each one is a separate
    // card.
    answerLoad(Array.from({ length: GRID_PAGE + 6 }, (_, i) => ({ ...DAL, id: `d${i}` })));
    await fixture.whenStable();
    const cards = () =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="menu-card"]');
    expect(cards()).toHaveLength(GRID_PAGE);
    const more = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Show more dishes (6 more)'),
    );
    more?.click();
    await fixture.whenStable();
    expect(cards()).toHaveLength(GRID_PAGE + 6);
    // Every dish is named Dal and so matches 'da'. The fall from GRID_PAGE + 6 cards to GRID_PAGE
    // therefore comes from the page count starting over, not from the filter.
    menu.searchQuery.set('da');
    await fixture.whenStable();
    expect(cards()).toHaveLength(GRID_PAGE);
  });

  // The first call is answered no and the second yes. expectOne would fail on two DELETE requests,
  // so the single match shows that the no sent nothing; the list then empties without a reload.
  it('deletes only after a yes and drops just that card', async () => {
    dialog.answers = [false, true];
    await menu.softDelete(DAL);
    expect(dialog.confirms).toEqual(['Delete "Dal"? It will be permanently removed.']);
    await menu.softDelete(DAL);
    http.expectOne((r) => r.method === 'DELETE' && r.url === `${API}/menu/dal`).flush({});
    expect(toast()?.message).toBe('"Dal" removed from menu.');
    expect(menu.items()).toEqual([]);
  });

  // The second toast appears 3000 ms after the first. Were the first timer still running, it would
  // clear the second one about 500 ms later, long before the check one millisecond short of the
  // full time.
  it('keeps a new toast for its full 3.5 s', () => {
    vi.useFakeTimers();
    menu.showNotification('first');
    vi.advanceTimersByTime(3000);
    menu.showNotification('second', 'error');
    vi.advanceTimersByTime(MENU_TOAST_MS - 1);
    expect(toast()).toEqual({ message: 'second', type: 'error' });
    vi.advanceTimersByTime(1);
    expect(toast()).toBeNull();
  });

  describe('editor', () => {
    // The save for Dal is still open when the owner starts a new dish. Its late answer may show
    // the toast and reload the menu, but the editor now belongs to Kheer and has to stay open with
    // that name.
    it('lets a late save for one dish neither close nor fill the dish opened since', () => {
      menu.openEdit(DAL);
      menu.editor.save();
      const save = http.expectOne(`${API}/menu/dal`);
      expect(save.request.method).toBe('PUT');
      // Pins the number of members the update sends, so one added or lost by accident shows up
      // here.
      expect(Object.keys(save.request.body as object)).toHaveLength(13);
      menu.openAdd();
      menu.editor.patch({ name: 'Kheer' });
      save.flush({ success: true });
      expect(menu.editor.showModal()).toBe(true);
      expect(menu.editor.form().name).toBe('Kheer');
      expect(toast()?.message).toBe('✨ Dish updated successfully!');
      answerLoad();
    });

    it('closes on its own successful save', () => {
      menu.openAdd();
      menu.editor.patch({ name: 'Kheer', price: 90 });
      menu.editor.save();
      http.expectOne((r) => r.method === 'POST' && r.url === `${API}/menu`).flush({});
      expect(menu.editor.showModal()).toBe(false);
      expect(toast()?.message).toBe('🎉 New dish added to your menu!');
      answerLoad();
    });

    // Both answers arrive with a success status, so the editor has to judge the address itself.
    // The old picture stays and the upload ends at once, without the settling time that follows a
    // good one.
    it.each([
      ['an answer without an address', { data: null }],
      ['an address that is not a web address', { data: 'javascript:alert(1)' }],
    ])('takes %s as a failed upload', (_case, answer) => {
      menu.openEdit({ ...DAL, imageUrl: 'https://cdn.test/old.png' });
      menu.editor.onFileSelected(picked(file('dal.png')));
      http.expectOne(`${API}/menu/upload-image`).flush(answer);
      expect(menu.editor.form().imageUrl).toBe('https://cdn.test/old.png');
      expect(menu.editor.isUploading()).toBe(false);
      expect(toast()).toEqual({
        message: 'Image upload failed: the platform sent no address for the photo.',
        type: 'error',
      });
    });

    it('stores an uploaded address, and never in a dish opened after the upload began', () => {
      // The uploading mark outlasts a good answer by UPLOAD_SETTLE_MS, so the clock has to be
      // faked before the upload starts.
      vi.useFakeTimers();
      menu.openEdit(DAL);
      const pick = picked(file('dal.png'));
      menu.editor.onFileSelected(pick);
      expect((pick.target as HTMLInputElement).value).toBe('');
      http.expectOne(`${API}/menu/upload-image`).flush({ data: 'https://cdn.test/dal.png' });
      expect(menu.editor.form().imageUrl).toBe('https://cdn.test/dal.png');
      vi.advanceTimersByTime(UPLOAD_SETTLE_MS);
      expect(menu.editor.isUploading()).toBe(false);

      // This upload starts while Dal is open and is answered when Naan is. Naan has no picture, so
      // an empty field shows that the late address was discarded.
      menu.editor.onFileSelected(picked(file('late.png')));
      menu.editor.close();
      menu.openEdit(NAAN);
      http.expectOne(`${API}/menu/upload-image`).flush({ data: 'https://cdn.test/late.png' });
      expect(menu.editor.form().imageUrl).toBe('');
    });

    // The typed name is trimmed before it is sent. The create answer carries no id, so the editor
    // has to find the category by name in the reloaded list, where 'tandoor' matches 'Tandoor'
    // regardless of case and gives c9.
    it('picks a category created from the dialog, by id or else by name', () => {
      menu.openAdd();
      menu.editor.openNewCategoryModal();
      menu.editor.newCategoryName.set('  tandoor ');
      menu.editor.submitNewCategory();
      const create = http.expectOne((r) => r.method === 'POST' && r.url === CATEGORIES);
      expect(create.request.body).toEqual({ name: 'tandoor', description: '' });
      create.flush({ data: {} });
      expect(toast()?.message).toBe('Category "tandoor" created!');
      // Sent only after the create was answered, and without the items or the profile. Its list
      // replaces the old one, which is why two categories are left and not three.
      http.expectOne(CATEGORIES).flush({
        data: [
          { id: 'c1', name: 'Curries' },
          { id: 'c9', name: 'Tandoor' },
        ],
      });
      expect(menu.editor.form().categoryId).toBe('c9');
      expect(menu.categories()).toHaveLength(2);
    });

    it('lets a late categories load choose the category of a new dish', () => {
      // The usual setup has already answered the load, so the screen is built again to open the
      // editor before any category is known. http and fixture are reassigned because afterEach
      // works on them.
      TestBed.resetTestingModule();
      configureCoreTesting();
      TestBed.configureTestingModule({ providers: [{ provide: DialogService, useValue: dialog }] });
      http = TestBed.inject(HttpTestingController);
      fixture = TestBed.createComponent(MenuComponent);
      menu = fixture.componentInstance;
      menu.openAdd();
      // With no category to choose yet the field is null; the first load to arrive fills it with
      // c7.
      expect(menu.editor.form().categoryId).toBeNull();
      answerLoad([], [{ id: 'c7', name: 'Mains' }]);
      expect(menu.editor.form().categoryId).toBe('c7');
    });
  });

  describe('bulk import', () => {
    // The content is the same in each case, so only the name decides. The ending is compared
    // case-sensitively, only the last one counts, and .xls gets a message of its own. No preview
    // request goes out, or verify would fail.
    it.each([
      ['menu.CSV', 'Please upload a CSV or Excel file.'],
      ['menu.txt', 'Please upload a CSV or Excel file.'],
      ['menu.csv.pdf', 'Please upload a CSV or Excel file.'],
      ['menu.xls', OLD_EXCEL_MESSAGE],
    ])('refuses %s by its name, inside the dialog', (name, message) => {
      menu.bulkImport.handleBulkFile(file(name));
      expect(menu.bulkImport.notice()).toBe(message);
      expect(dialog.alerts).toEqual([]);
    });

    // Row 2 is already on the menu, row 3 repeats a name within the file and row 4 is invalid,
    // which leaves 0 new rows.
    it('counts duplicates apart and will not import a file of nothing new', async () => {
      menu.openBulkImport();
      menu.bulkImport.handleBulkFile(file('menu.csv'));
      http.expectOne(`${API}/menu/preview-import`).flush({
        data: {
          totalRows: 2,
          newRows: 0,
          duplicateRows: [
            { row: 2, of: 'menu' },
            { row: 3, of: 'file' },
          ],
          previewItems: [
            { row: 2, category: 'A', name: 'Dal', price: 5, duplicate: 'menu' },
            { row: 3, category: 'A', name: 'dal', price: 5, duplicate: 'file' },
          ],
          skipped: [{ row: 4, reason: 'Price is missing' }],
        },
      });
      await fixture.whenStable();
      const shown = (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ');
      expect(shown).toContain('Already on the menu');
      expect(shown).toContain('Repeated in the file');
      expect(shown).toContain('1 already on the menu');
      expect(shown).toContain('1 repeated in the file');
      expect(shown).toContain('1 invalid');
      const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
        (b) => b.textContent?.includes('Import 0 Items'),
      );
      expect(button?.disabled).toBe(true);
      // Calls the method past the disabled button, which shows that it refuses an empty import by
      // itself.
      menu.bulkImport.confirmBulkImport();
      http.expectNone(`${API}/menu/bulk-import`);
    });

    // Row 2 comes back both as a duplicate and among the skipped reasons, and is kept only as a
    // duplicate. Row 7 stays in skippedRows though it has no reason. With 0 items created no
    // reload is sent, which verify confirms at the end.
    it('previews, imports and reloads only when items were created', () => {
      menu.openBulkImport();
      menu.bulkImport.handleBulkCsvUpload(picked(file('menu.csv')));
      expect(menu.bulkImport.view()).toBe('processing');
      http.expectOne(`${API}/menu/preview-import`).flush({
        data: { totalRows: 1, previewItems: [{ row: 2, category: 'A', name: 'B', price: 5 }] },
      });
      expect(menu.bulkImport.view()).toBe('preview');
      menu.bulkImport.confirmBulkImport();
      http.expectOne(`${API}/menu/bulk-import`).flush({
        data: {
          itemsCreated: 0,
          categoriesCreated: 0,
          skippedRows: [3, 7],
          duplicateRows: [2],
          skipped: [
            { row: 2, reason: 'already on the menu' },
            { row: 3, reason: 'Price is missing' },
          ],
        },
      });
      expect(menu.bulkImport.view()).toBe('result');
      expect(menu.bulkImport.importResult()).toMatchObject({
        skippedRows: [3, 7],
        duplicateRows: [2],
        skipped: [{ row: 3, reason: 'Price is missing' }],
      });
    });

    // A refused import returns to the first view with the file still held, so the owner can try
    // again without picking it anew.
    it('shows the platform message of a failed import in the dialog and keeps the file', () => {
      menu.bulkImport.handleBulkFile(file('menu.xlsx'));
      http.expectOne(`${API}/menu/preview-import`).flush({ data: { totalRows: 1 } });
      menu.bulkImport.confirmBulkImport();
      http
        .expectOne(`${API}/menu/bulk-import`)
        .flush({ message: 'Too many rows' }, { status: 400, statusText: 'Bad' });
      expect(menu.bulkImport.notice()).toBe('Error: Too many rows');
      expect(dialog.alerts).toEqual([]);
      expect(menu.bulkImport.view()).toBe('hand-in');
      expect(menu.bulkImport.importFile()?.name).toBe('menu.xlsx');
    });
  });

  describe('templates', () => {
    // The second opening reuses the list, so one templates request is enough. The second apply
    // comes while the first is still unanswered and returns before asking, hence one question
    // although two yes answers were ready.
    it('loads once, applies one at a time and reads a missing count as 0', async () => {
      menu.openTemplates();
      http.expectOne(`${API}/menu/templates`).flush({ data: [{ id: 'chinese', name: 'Chinese' }] });
      menu.templates.close();
      menu.openTemplates();
      dialog.answers = [true, true];
      await menu.templates.applyTemplate('chinese');
      await menu.templates.applyTemplate('chinese');
      http.expectOne(`${API}/menu/apply-template/chinese`).flush({ data: {} });
      expect(dialog.confirms).toHaveLength(1);
      expect(dialog.alerts).toEqual(['Template applied! 0 items added to your menu.']);
      expect(menu.templates.showTemplates()).toBe(false);
      answerLoad();
    });
  });

  describe('concierge', () => {
    // With no clipboard to write to, the toast shows the number itself so that the owner can still
    // read it.
    it('counts a missing clipboard as a refused copy', async () => {
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
      await menu.concierge.copySupportNumber();
      expect(toast()).toEqual({ message: 'Support Number: +91 9876543210', type: 'success' });
    });

    // The second submit is ignored while the first is uploading; otherwise expectOne would meet
    // two document uploads. A refusal leads to one try at the picture upload, and after a second
    // refusal the toast points to WhatsApp while the file stays chosen.
    it('sends the file as a menu, falling back to the picture upload once', () => {
      // Keeps the expected failures out of the test log.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      menu.openWhatsAppConcierge();
      menu.concierge.onConciergeFilePicked(picked(file('menu.pdf')));
      menu.concierge.submitConciergeFile();
      menu.concierge.submitConciergeFile();
      http
        .expectOne(`${API}/restaurants/me/upload-document?purpose=menu`)
        .flush({ message: 'no' }, { status: 415, statusText: 'Unsupported' });
      http
        .expectOne(`${API}/menu/upload-image`)
        .flush({ message: 'no' }, { status: 415, statusText: 'Unsupported' });
      expect(menu.concierge.isUploadingConcierge()).toBe(false);
      expect(toast()?.message).toBe(
        'Failed to upload file directly. Please send it to us via WhatsApp at +91 9876543210!',
      );
      expect(menu.concierge.conciergeFile()?.name).toBe('menu.pdf');
    });
  });
});
