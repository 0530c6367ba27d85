/*
 * Checks how scanned drafts become menu items: category names are compared, missing ones created,
 * the category list read again and the items sent. The first groups test the pure steps on plain
 * values. The publishing tests use a fake client that logs each request and leaves it open until
 * the test answers, so the order of requests and the effect of late or failed answers can be seen.
 * A second fake records the progress reported meanwhile.
 */
import { Subject, type Observable } from 'rxjs';
import {
  MALFORMED_CATEGORIES_MESSAGE,
  menuItemBody,
  missingCategoryNames,
  publishDrafts,
  sameCategoryName,
  readCategoryList,
  type CatalogApi,
  type PublishProgress,
} from './scanned-catalog';
import type { ScannedDraft } from './scanned-draft';

/**
 * Gives a complete draft that is not yet added. Tests with several drafts pass their own keys,
 * because progress is reported by key.
 */
function createDraft(overrides: Partial<ScannedDraft> = {}): ScannedDraft {
  return {
    key: 1,
    name: 'Paneer Tikka',
    price: 250,
    category: 'Main Course',
    isVeg: true,
    description: '',
    needsReview: false,
    isAdded: false,
    ...overrides,
  };
}

describe('sameCategoryName', () => {
  // Letter case, spacing, plural endings and "&" against "and" are to be ignored. "Glass" and
  // "Glas" must stay apart: the last letter of a double s is no plural ending.
  it.each([
    ['Curries', 'curry', true],
    ['Biryani & Rice', 'BIRYANI AND RICE', true],
    ['Biryanis and Rice', 'Biryani & Rice', true],
    ['Beverages', 'Beverage', true],
    ['Sandwiches', 'sandwich', true],
    ['Main Course', 'Main  course', true],
    ['Rice', 'Fried Rice', false],
    ['Starters', 'Main Course', false],
    ['Glass', 'Glas', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameCategoryName(a, b)).toBe(same);
    // The comparison must give the same answer whichever name comes first.
    expect(sameCategoryName(b, a)).toBe(same);
  });
});

/**
 * Order and letter case both matter here: the first entry is the expected fallback, and the
 * lower-case "tandoori" has to be found from "Tandoori".
 */
const CATEGORIES = [
  { id: 'c-1', name: 'Starters' },
  { id: 'c-2', name: 'tandoori' },
];

describe('missingCategoryNames', () => {
  it.each<[string, ScannedDraft['category'][], string[], string[]]>([
    ['a known name in other letter case is not created', ['Tandoori'], ['tandoori'], []],
    ['an unknown one is, once', ['Tandoori', 'Tandoori'], ['Starters'], ['Tandoori']],
    ['in order of first appearance', ['Rice', 'Breads', 'Rice'], [], ['Rice', 'Breads']],
    ['none with every name known', ['Starters'], ['STARTERS', 'Rice'], []],
    [
      "headings meet the restaurant's own names, plural and '&' aside",
      ['Curry', 'Biryani and Rice', 'Beverages'],
      ['Curries', 'Biryani & Rice'],
      ['Beverages'],
    ],
  ])('%s', (_, categories, known, missing) => {
    const drafts = categories.map((category, key) => createDraft({ key, category }));
    expect(missingCategoryNames(drafts, known)).toEqual(missing);
  });
});

describe('menuItemBody', () => {
  it('sends exactly seven members, the category matched without letter case', () => {
    const draft = createDraft({ name: ' Tandoori  Aloo', category: 'Tandoori', price: 189.5 });
    // The strict comparison also fails on an extra member, even an undefined one. The name is
    // expected as typed, with its spaces; availability and preparation time do not come from the
    // draft.
    expect(menuItemBody(draft, CATEGORIES)).toStrictEqual({
      name: ' Tandoori  Aloo',
      description: '',
      price: 189.5,
      isVeg: true,
      categoryId: 'c-2',
      isAvailable: true,
      preparationTime: 15,
    });
  });

  it('falls back to the first category and keeps the description', () => {
    // "Desserts" matches neither category, so the item is expected under "c-1" and not refused.
    const draft = createDraft({ category: 'Desserts', description: 'Saffron', isVeg: false });
    expect(menuItemBody(draft, CATEGORIES)).toMatchObject({
      categoryId: 'c-1',
      description: 'Saffron',
      isVeg: false,
    });
  });
});

describe('readCategoryList', () => {
  it('reads ids and names, a numeric id as text', () => {
    expect(readCategoryList([{ id: 7, name: 'Rice', extra: 1 }])).toEqual([
      { id: '7', name: 'Rice' },
    ]);
  });

  // One bad entry fails the whole list: the case without a name has a good second entry and must
  // still throw.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', { items: [] }],
    ['null', null],
    ['an entry without id', [{ name: 'Rice' }]],
    ['an entry with an empty id', [{ id: '', name: 'Rice' }]],
    ['an entry without name', [{ id: 'c-1' }, { id: 'c-2', name: 'Rice' }]],
    ['an entry that is no record', ['Rice']],
  ])('fails %s', (_, answer) => {
    expect(() => readCategoryList(answer)).toThrow(MALFORMED_CATEGORIES_MESSAGE);
  });
});

/** A REST client whose every answer the test sends when it wants. */
class FakeCatalogApi implements CatalogApi {
  /**
   * Requests stay here in the order they were made, also after being answered, so tests can pick
   * them by position.
   */
  readonly sent: Array<{ operation: string; body?: object; answer: Subject<unknown> }> = [];
  addMenuCategory = (body: object) => this.record('addMenuCategory', body);
  getMenuCategories = () => this.record('getMenuCategories');
  addMenuItem = (body: object) => this.record('addMenuItem', body);

  pending(operation: string) {
    return this.sent.filter((s) => s.operation === operation);
  }

  /**
   * Logs the request when the method is called, not when its answer is subscribed to. A plain
   * Subject does not replay values, so an answer sent before the code under test subscribes would
   * be lost.
   */
  private record(operation: string, body?: object): Observable<unknown> {
    const answer = new Subject<unknown>();
    this.sent.push({ operation, body, answer });
    return answer;
  }
}

/** Records what a publish reported. */
class RecordingProgress implements PublishProgress {
  readonly created: string[] = [];
  readonly loaded: unknown[] = [];
  readonly added: number[] = [];
  categoryCreated(name: string) {
    this.created.push(name);
  }
  categoriesLoaded(categories: unknown) {
    this.loaded.push(categories);
  }
  itemAdded(key: number) {
    this.added.push(key);
  }
}

/**
 * Sends one value and then completes, so the request ends whether its caller waits for a first
 * value or for the end of the stream.
 */
function answer(request: { answer: Subject<unknown> }, value: unknown = { success: true }) {
  request.answer.next(value);
  request.answer.complete();
}

describe('publishDrafts', () => {
  let api: FakeCatalogApi;
  let progress: RecordingProgress;

  beforeEach(() => {
    api = new FakeCatalogApi();
    progress = new RecordingProgress();
  });

  // A timer callback runs after the promise callbacks already queued, so awaiting this lets the
  // publish go on to its next request.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('creates the missing categories together, reloads once, then sends every item', async () => {
    const drafts = [
      createDraft({ key: 1, category: 'Tandoori' }),
      createDraft({ key: 2, category: 'Rice', name: 'Jeera Rice' }),
      createDraft({ key: 3, category: 'Starters', name: 'Samosa' }),
    ];
    const done = publishDrafts(api, drafts, ['starters'], progress);
    await flush();
    // Both requests are out before either is answered. "Starters" is missing from them because the
    // known name "starters" matches it.
    expect(api.sent.map((s) => [s.operation, s.body])).toEqual([
      ['addMenuCategory', { name: 'Tandoori' }],
      ['addMenuCategory', { name: 'Rice' }],
    ]);

    // Answered in reverse, with the first request still open: the list must not be asked for until
    // both categories exist.
    answer(api.sent[1]);
    await flush();
    expect(api.pending('getMenuCategories')).toHaveLength(0);
    answer(api.sent[0]);
    await flush();
    const fresh = [
      { id: 's', name: 'Starters' },
      { id: 't', name: 'Tandoori' },
      { id: 'r', name: 'Rice' },
    ];
    answer(api.pending('getMenuCategories')[0], fresh);
    await flush();

    expect(progress.loaded).toEqual([fresh]);
    // The ids come from the reloaded list, where the new categories first get theirs, and follow
    // the order of the drafts, not of that list.
    expect(
      api.pending('addMenuItem').map((s) => (s.body as { categoryId: string }).categoryId),
    ).toEqual(['t', 'r', 's']);
    api.pending('addMenuItem').forEach((request) => answer(request));
    await expect(done).resolves.toBeUndefined();
    expect(progress.added).toEqual([1, 2, 3]);
  });

  it('with nothing to create asks for the list at once and skips drafts already added', async () => {
    const drafts = [createDraft({ key: 1, isAdded: true }), createDraft({ key: 2, name: 'Dal' })];
    const done = publishDrafts(api, drafts, ['Main Course'], progress);
    await flush();
    // The list is needed even with no category to create, since the item is sent with a category
    // id.
    expect(api.sent.map((s) => s.operation)).toEqual(['getMenuCategories']);
    answer(api.sent[0], [{ id: 'm', name: 'Main Course' }]);
    await flush();
    expect(api.pending('addMenuItem').map((s) => (s.body as { name: string }).name)).toEqual([
      'Dal',
    ]);
    answer(api.pending('addMenuItem')[0]);
    await done;
  });

  it('ends on the first failure while other answers are still under way', async () => {
    const drafts = [1, 2, 3].map((key) => createDraft({ key, name: `Dish ${key}` }));
    const done = publishDrafts(api, drafts, ['Main Course'], progress);
    await flush();
    answer(api.sent[0], [{ id: 'm', name: 'Main Course' }]);
    await flush();
    // All three items are already sent when the first answer arrives, so a failure cannot call
    // back the third.
    const [first, second, third] = api.pending('addMenuItem');
    answer(first);
    second.answer.error(new Error('refused'));
    await expect(done).rejects.toThrow('refused');

    // A late success is still remembered, so a retry does not create that dish again.
    answer(third);
    await flush();
    // Key 2 is absent because its request failed; key 3 was reported after the publish had already
    // been rejected.
    expect(progress.added).toEqual([1, 3]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a list-less answer', { message: 'ok' }],
  ])('fails on %s of categories without sending an item', async (_, categories) => {
    const done = publishDrafts(api, [createDraft()], ['Main Course'], progress);
    await flush();
    answer(api.sent[0], categories);
    await expect(done).rejects.toThrow(MALFORMED_CATEGORIES_MESSAGE);
    // Without a usable list there is no category id to send, so the publish has to stop before the
    // first item.
    expect(api.pending('addMenuItem')).toHaveLength(0);
  });

  it('a failed category ends it before the list is read', async () => {
    const drafts = [createDraft({ category: 'Rice' }), createDraft({ key: 2, category: 'Soups' })];
    const done = publishDrafts(api, drafts, [], progress);
    await flush();
    // Fails "Rice" while "Soups" is still unanswered; the rejection must not wait for the other
    // request.
    api.sent[0].answer.error(new Error('conflict'));
    await expect(done).rejects.toThrow('conflict');
    answer(api.sent[1]);
    await flush();
    // The late success is still reported, yet it must not revive the publish: the list stays
    // unrequested even after both answers are in.
    expect(progress.created).toEqual(['Soups']);
    expect(api.pending('getMenuCategories')).toHaveLength(0);
  });
});
