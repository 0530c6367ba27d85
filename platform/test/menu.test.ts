/*
 * Exercises the menu routes for dishes, categories and templates through the app, signed in as one
 * of two seeded restaurants. Most tests follow the same path: build a fresh app, sign in, fetch a
 * category id because a dish cannot be saved without one of the restaurant's own, then write and
 * read the menu back. The second restaurant is there to show that dishes and categories stay
 * apart. Repeated calls are checked as well, since creating a category or applying a template
 * twice must not add anything the second time.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp, call, DEMO, SECOND, signIn, type Session } from './support/test-app.ts';

/**
 * Holds just the members these tests read by name; the answers carry more, such as price and
 * description.
 */
interface Item {
  id: string;
  name: string;
  category: string;
  categoryId: string;
  isAvailable: boolean;
  stockLevel: number;
  stockThreshold: number;
  variants: unknown[];
  addons: unknown[];
}

async function menuOf(app: FastifyInstance, owner: Session): Promise<Item[]> {
  const { body } = await call(app, {
    method: 'GET',
    url: '/api/menu/my-menu',
    headers: owner.headers,
  });
  return body.data.items as Item[];
}

async function categoriesOf(app: FastifyInstance, owner: Session) {
  const { body } = await call(app, {
    method: 'GET',
    url: '/api/menu/categories',
    headers: owner.headers,
  });
  return body.data as { id: string; name: string }[];
}

/**
 * A complete, valid dish that tests change one part at a time. The variant with a blank name and
 * price 0 belongs to the valid case: the server has to drop it silently, not refuse the dish. A
 * discountPrice above the price is accepted as well.
 */
const saveBody = (categoryId: string) => ({
  name: 'Kolkata Chicken Roll',
  description: 'Egg-coated paratha',
  price: 160,
  discountPrice: 200,
  imageUrl: 'https://cdn.example.in/roll.webp',
  isVeg: false,
  isAvailable: true,
  isBestseller: true,
  isRecommended: false,
  categoryId,
  preparationTime: 12.5,
  variants: [
    { name: 'Single', price: 160 },
    { name: '  ', price: 0 },
    { name: 'Double', price: 240 },
  ],
  addons: [{ name: 'Extra Cheese', price: 30 }],
});

describe('menu items', () => {
  it('seeds a realistic demo menu kept apart from the other restaurant', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const items = await menuOf(app, owner);
    // Lower bounds let the seeded menu grow without touching this test, but exactly one dish must
    // be switched off and exactly one must be below its stock threshold.
    expect(items.length).toBeGreaterThanOrEqual(28);
    expect(new Set(items.map((i) => i.category)).size).toBeGreaterThanOrEqual(5);
    expect(items.filter((i) => !i.isAvailable)).toHaveLength(1);
    expect(items.filter((i) => i.stockLevel < i.stockThreshold)).toHaveLength(1);
    expect(items.filter((i) => i.variants.length > 0).length).toBeGreaterThanOrEqual(4);
    expect(items.filter((i) => i.addons.length > 0).length).toBeGreaterThanOrEqual(3);

    // Butter Chicken stands for the first restaurant's menu; the length check keeps an empty list
    // from passing as proof of separation.
    const theirs = await menuOf(app, await signIn(app, SECOND));
    expect(theirs.map((i) => i.name)).not.toContain('Butter Chicken');
    expect(theirs.length).toBeGreaterThan(0);
  });

  it('adds, edits, switches and soft-deletes a dish', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const [first, second] = await categoriesOf(app, owner);
    const created = await call(app, {
      method: 'POST',
      url: '/api/menu',
      headers: owner.headers,
      payload: saveBody(first!.id),
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id as string;
    const listed = (await menuOf(app, owner)).find((i) => i.id === id);
    // The variants given here replace those from saveBody: three were sent, two are expected.
    // Array lengths are compared even by toMatchObject, so a blank variant that was kept would
    // fail.
    expect(listed).toMatchObject({
      ...saveBody(first!.id),
      category: first!.name,
      variants: [
        { name: 'Single', price: 160 },
        { name: 'Double', price: 240 },
      ],
      stockLevel: expect.any(Number),
      isDeleted: false,
    });

    // Checks how an edit is tidied: the name loses its outer spaces, a discount of 0 and an empty
    // picture address both become null, and the category name follows the new category id.
    const edited = await call(app, {
      method: 'PUT',
      url: `/api/menu/${id}`,
      headers: owner.headers,
      payload: { ...saveBody(second!.id), name: ' Kathi Roll ', discountPrice: 0, imageUrl: '' },
    });
    expect(edited.body.data).toMatchObject({
      name: 'Kathi Roll',
      category: second!.name,
      discountPrice: null,
      imageUrl: null,
    });

    // The toggle request carries no wanted value; it flips what is stored. The dish is available
    // after the edit, so the first call gives false and the second true.
    for (const expected of [false, true]) {
      const toggled = await call(app, {
        method: 'PATCH',
        url: `/api/menu/${id}/toggle`,
        headers: owner.headers,
        payload: {},
      });
      expect(toggled.body.data).toEqual({ id, isAvailable: expected });
    }

    const removed = await call(app, {
      method: 'DELETE',
      url: `/api/menu/${id}`,
      headers: owner.headers,
    });
    expect(removed.status).toBe(200);
    expect((await menuOf(app, owner)).map((i) => i.id)).not.toContain(id);
    // Once deleted, the dish counts as unknown to its owner, so a second delete finds nothing and
    // answers 404.
    const again = await call(app, {
      method: 'DELETE',
      url: `/api/menu/${id}`,
      headers: owner.headers,
    });
    expect(again.status).toBe(404);
  });

  it("answers 404 for another restaurant's dish and 400 for its category", async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    const [theirItem] = await menuOf(app, other);
    const [theirCategory] = await categoriesOf(app, other);
    const [ownCategory] = await categoriesOf(app, owner);
    // Each write route has to check ownership by itself. A foreign id gets the same 404 as a
    // deleted dish does, so the answer does not tell that the dish exists elsewhere.
    for (const request of [
      { method: 'PUT' as const, url: `/api/menu/${theirItem!.id}`, payload: { name: 'Mine' } },
      { method: 'PATCH' as const, url: `/api/menu/${theirItem!.id}/toggle`, payload: {} },
      { method: 'DELETE' as const, url: `/api/menu/${theirItem!.id}` },
    ]) {
      expect((await call(app, { ...request, headers: owner.headers })).status).toBe(404);
    }
    // A status of 404 alone would not reveal a change made before the refusal, so the whole dish
    // is compared with its earlier state.
    const [untouched] = await menuOf(app, other);
    expect(untouched).toEqual(theirItem);

    // Here the address is fine and only a field of the body points to another restaurant, hence
    // 400 and not 404.
    const intoTheirs = await call(app, {
      method: 'POST',
      url: '/api/menu',
      headers: owner.headers,
      payload: saveBody(theirCategory!.id),
    });
    expect(intoTheirs.status).toBe(400);
    // Makes sure that the two restaurants really have different category ids; with equal ids the
    // refusal above would prove nothing.
    expect(ownCategory!.id).not.toBe(theirCategory!.id);
  });

  // Each case spoils one field of an otherwise valid dish, and the pattern checks that the message
  // names that field. A variant with no name member at all is refused, unlike the blank name in
  // saveBody, which is dropped.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a zero price', { price: 0 }, /price/],
    ['no price (a scanned draft emptied in review)', { price: null }, /price/],
    ['a blank name', { name: '   ' }, /name/],
    ['a javascript: picture', { imageUrl: 'javascript:alert(1)' }, /imageUrl/],
    ['a data: picture', { imageUrl: 'data:image/png;base64,AAAA' }, /imageUrl/],
    ['a size without a name field', { variants: [{ price: 10 }] }, /name/],
    ['a negative add-on', { addons: [{ name: 'Dip', price: -5 }] }, /price/],
  ])('refuses %s', async (_case, change, message) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const [category] = await categoriesOf(app, owner);
    const answer = await call(app, {
      method: 'POST',
      url: '/api/menu',
      headers: owner.headers,
      payload: { ...saveBody(category!.id), ...change },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  it('creates the reduced dish the scanner publishes, with defaults', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const [category] = await categoriesOf(app, owner);
    // Only seven members are sent. The others have to come back as null, false or an empty list
    // and not be missing, so a reader of the menu can treat this dish like any other.
    const answer = await call(app, {
      method: 'POST',
      url: '/api/menu',
      headers: owner.headers,
      payload: {
        name: 'Paneer Roll',
        description: '',
        price: 120,
        isVeg: true,
        categoryId: category!.id,
        isAvailable: true,
        preparationTime: 15,
      },
    });
    expect(answer.body.data).toMatchObject({
      discountPrice: null,
      imageUrl: null,
      isBestseller: false,
      variants: [],
      addons: [],
    });
  });
});

describe('menu categories', () => {
  it('creates a category once, answering the existing one for the same name in any case', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    // The outer spaces must be gone before the name is stored, because the later comparison by
    // name depends on it.
    const created = await call(app, {
      method: 'POST',
      url: '/api/menu/categories',
      headers: owner.headers,
      payload: { name: '  Chaat Corner ', description: 'Street snacks' },
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ name: 'Chaat Corner', description: 'Street snacks' });
    // Differs from the stored name only in letter case. The status tells the two outcomes apart:
    // 201 for a new category, 200 with the existing id for a known one.
    const again = await call(app, {
      method: 'POST',
      url: '/api/menu/categories',
      headers: owner.headers,
      payload: { name: 'CHAAT corner' },
    });
    expect(again.status).toBe(200);
    expect(again.body.data.id).toBe(created.body.data.id);
    const names = (await categoriesOf(app, owner)).map((c) => c.name);
    expect(names.filter((n) => n.toLowerCase() === 'chaat corner')).toHaveLength(1);
    // A new category is listed last and keeps the spelling it was first created with, not the one
    // from the repeated request.
    expect(names.at(-1)).toBe('Chaat Corner');

    // The same name is a different category in another restaurant.
    const other = await signIn(app, SECOND);
    const theirs = await call(app, {
      method: 'POST',
      url: '/api/menu/categories',
      headers: other.headers,
      payload: { name: 'Chaat Corner' },
    });
    expect(theirs.status).toBe(201);
  });
});

describe('menu templates', () => {
  it('lists at least four and applies one once', async () => {
    const app = await buildApp();
    // Sent without a token, so the list of templates must be readable before signing in.
    const listed = await call(app, { method: 'GET', url: '/api/menu/templates' });
    expect(listed.body.data.length).toBeGreaterThanOrEqual(4);
    expect(listed.body.data).toContainEqual(
      expect.objectContaining({
        id: 'chinese',
        itemCount: expect.any(Number),
        categories: expect.arrayContaining(['Noodles']),
      }),
    );
    const owner = await signIn(app, SECOND);
    const before = (await categoriesOf(app, owner)).length;
    const first = await call(app, {
      method: 'POST',
      url: '/api/menu/apply-template/chinese',
      headers: owner.headers,
      payload: {},
    });
    const chinese = listed.body.data.find((t: { id: string }) => t.id === 'chinese');
    // The expected number of dishes is taken from the listing, so the template may gain dishes;
    // the four new categories are fixed here and in the final count.
    expect(first.body.data).toMatchObject({
      itemsCreated: chinese.itemCount,
      categoriesCreated: 4,
    });
    // Applying the template again finds its dishes and categories by then in place, so both counts
    // are 0 and the category total stays at four more than before.
    const second = await call(app, {
      method: 'POST',
      url: '/api/menu/apply-template/chinese',
      headers: owner.headers,
      payload: {},
    });
    expect(second.body.data).toMatchObject({ itemsCreated: 0, categoriesCreated: 0 });
    expect((await categoriesOf(app, owner)).length).toBe(before + 4);
    // An unknown template id must be answered with 404 and not as a success that created nothing.
    const missing = await call(app, {
      method: 'POST',
      url: '/api/menu/apply-template/nope',
      headers: owner.headers,
      payload: {},
    });
    expect(missing.status).toBe(404);
  });
});
