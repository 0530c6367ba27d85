/*
 * Serves the menu endpoints for a restaurant's owner: editing dishes and categories, importing a
 * sheet, exporting CSV and applying templates. Apart from the template listing, a handler first
 * gets the restaurant id from the signed-in owner and passes it to the menu store, so requests
 * work on that restaurant's data. Item bodies go through a JSON schema, then fieldsOf, which
 * tidies what was sent, then a category check before saving. Sheet uploads become drafts through
 * one shared reader, and both imports and templates end in addDrafts, which reports duplicates by
 * the number given with each draft.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireOwner } from '../auth/auth-guard.ts';
import { ApiError } from '../http/api-error.ts';
import { ok } from '../http/envelope.ts';
import { receiveFile, registerMultipart } from '../uploads/multipart-file.ts';
import { menuCsv } from './menu-export.ts';
import {
  NEW_ITEM_DEFAULTS,
  isWebAddress,
  type MenuItemFields,
  type PriceOption,
} from './menu-record.ts';
import { draftsOf, duplicateRows, type SkippedRow } from './menu-rows.ts';
import { readSheet } from './menu-sheet.ts';
import { MENU_TEMPLATES, templateSummary } from './menu-templates.ts';

/**
 * Caps only the listed preview items; the counts still cover the whole sheet. With 120 valid rows
 * the reply lists 50 and totalRows is 120.
 */
const PREVIEW_ROWS = 50;

/**
 * An option may cost 0, unlike a dish, whose price must be above 0. The name has no minimum length
 * because cleanOptions drops blank ones later.
 */
const priceOption = {
  type: 'object',
  required: ['name', 'price'],
  properties: {
    name: { type: 'string', maxLength: 100 },
    price: { type: 'number', minimum: 0, maximum: 1_000_000, money: true },
  },
} as const;

/**
 * The limit of 50 counts options as sent, before blank names are dropped.
 */
const optionList = { type: 'array', maxItems: 50, items: priceOption } as const;

/** The thirteen members the panel saves; the scanner sends fewer, so only three are required. */
const itemProperties = {
  name: { type: 'string', minLength: 1, maxLength: 200 },
  description: { type: ['string', 'null'], maxLength: 2000 },
  price: { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000, money: true },
  discountPrice: { type: ['number', 'null'], minimum: 0, maximum: 1_000_000, money: true },
  imageUrl: { type: ['string', 'null'], maxLength: 2000 },
  isVeg: { type: 'boolean' },
  isAvailable: { type: 'boolean' },
  isBestseller: { type: 'boolean' },
  isRecommended: { type: 'boolean' },
  categoryId: { type: 'string', minLength: 1, maxLength: 100 },
  preparationTime: { type: 'number', exclusiveMinimum: 0, maximum: 1440 },
  variants: optionList,
  addons: optionList,
} as const;

/**
 * An absent member means "leave as it is", while null on description, discountPrice or imageUrl
 * means "clear it". fieldsOf depends on that difference.
 */
type ItemBody = {
  name?: string;
  description?: string | null;
  price?: number;
  discountPrice?: number | null;
  imageUrl?: string | null;
  isVeg?: boolean;
  isAvailable?: boolean;
  isBestseller?: boolean;
  isRecommended?: boolean;
  categoryId?: string;
  preparationTime?: number;
  variants?: PriceOption[];
  addons?: PriceOption[];
};

const createBody = {
  type: 'object',
  required: ['name', 'price', 'categoryId'],
  properties: itemProperties,
} as const;
/**
 * Nothing is required here, so an update can send a single member and the others stay untouched.
 */
const updateBody = { type: 'object', properties: itemProperties } as const;

const categoryBody = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100 },
    description: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

/**
 * Trims before filtering, so a name of spaces only is dropped as well. Rebuilding each option also
 * leaves behind members other than name and price.
 */
function cleanOptions(list: readonly PriceOption[]): PriceOption[] {
  return list
    .map((option) => ({ name: option.name.trim(), price: option.price }))
    .filter((option) => option.name !== '');
}

/** The members present in the body, checked and tidied; absent ones are left out. */
function fieldsOf(body: ItemBody): Partial<MenuItemFields> {
  // Members are copied one by one, so anything else in the body, such as isDeleted, never reaches
  // the menu store.
  const fields: Partial<MenuItemFields> = {};
  // The schema's minLength accepts a name of spaces; only the check after trimming catches it.
  if (body.name !== undefined) {
    fields.name = body.name.trim();
    if (!fields.name) throw ApiError.badRequest('name is required.');
  }
  if (body.description !== undefined) fields.description = (body.description ?? '').trim();
  if (body.price !== undefined) fields.price = body.price;
  if (body.discountPrice !== undefined) {
    // Both 0 and null are stored as null, so sending 0 removes the discount.
    fields.discountPrice = body.discountPrice ? body.discountPrice : null;
  }
  if (body.imageUrl !== undefined) {
    const address = (body.imageUrl ?? '').trim();
    // An empty address skips the check, which lets null or a blank text clear the image.
    if (address && !isWebAddress(address)) {
      throw ApiError.badRequest('imageUrl must be an http:// or https:// address.');
    }
    fields.imageUrl = address || null;
  }
  for (const flag of ['isVeg', 'isAvailable', 'isBestseller', 'isRecommended'] as const) {
    // Compared with undefined rather than tested for truth, because false is a real value to save.
    if (body[flag] !== undefined) fields[flag] = body[flag];
  }
  if (body.categoryId !== undefined) fields.categoryId = body.categoryId;
  if (body.preparationTime !== undefined) fields.preparationTime = body.preparationTime;
  // An empty list is kept and replaces the saved options; leaving the member out does not.
  if (body.variants !== undefined) fields.variants = cleanOptions(body.variants);
  if (body.addons !== undefined) fields.addons = cleanOptions(body.addons);
  return fields;
}

const skippedRowsOf = (skipped: readonly SkippedRow[]) => skipped.map((s) => s.row);

export async function menuRoutes(app: FastifyInstance): Promise<void> {
  const { menu, tokens } = app.platform;
  // Awaited before the routes are added, since the two import routes receive their file through
  // it.
  await registerMultipart(app);

  const owner = (request: FastifyRequest) => requireOwner(request, tokens).restaurantId;

  function checkCategory(restaurantId: string, categoryId: string | undefined) {
    // An undefined id passes: an update that does not send a category has nothing to check.
    if (categoryId !== undefined && !menu.hasCategory(restaurantId, categoryId)) {
      throw ApiError.badRequest('categoryId must be one of your menu categories.');
    }
  }

  // Shared by preview and import, so the same file is read by the same rules in both. Callers
  // resolve the owner first, before the upload is read.
  async function readDrafts(request: FastifyRequest) {
    const { bytes } = await receiveFile(request);
    return draftsOf(await readSheet(bytes));
  }

  app.get('/my-menu', async (request) => {
    const items = menu.items(owner(request));
    return ok({ items, totalCount: items.length });
  });

  app.post<{ Body: ItemBody }>('/', { schema: { body: createBody } }, async (request, reply) => {
    const restaurantId = owner(request);
    // Sent members win over the defaults. This works because fieldsOf omits absent keys; a key set
    // to undefined would overwrite its default. The cast relies on the schema requiring name,
    // price and categoryId.
    const fields = { ...NEW_ITEM_DEFAULTS, ...fieldsOf(request.body) } as MenuItemFields;
    checkCategory(restaurantId, fields.categoryId);
    return reply.code(201).send(ok(menu.create(restaurantId, fields), 'Dish added.'));
  });

  app.put<{ Body: ItemBody; Params: { itemId: string } }>(
    '/:itemId',
    { schema: { body: updateBody } },
    async (request) => {
      const restaurantId = owner(request);
      const fields = fieldsOf(request.body);
      checkCategory(restaurantId, fields.categoryId);
      // An empty result means this restaurant has no such dish, which becomes a 404.
      const saved = menu.update(restaurantId, request.params.itemId, fields);
      if (!saved) throw ApiError.notFound('Dish not found.');
      return ok(saved, 'Dish updated.');
    },
  );

  app.patch<{ Params: { itemId: string } }>('/:itemId/toggle', async (request) => {
    const restaurantId = owner(request);
    // The stored dish is read first because the new value is the opposite of the current one; the
    // request carries no wanted state, so sending it twice flips it back.
    const item = menu.item(restaurantId, request.params.itemId);
    if (!item) throw ApiError.notFound('Dish not found.');
    const saved = menu.update(restaurantId, item.id, { isAvailable: !item.isAvailable });
    return ok({ id: item.id, isAvailable: saved?.isAvailable ?? !item.isAvailable });
  });

  // Soft delete: the record stays for old orders and reports, and is never listed again.
  app.delete<{ Params: { itemId: string } }>('/:itemId', async (request) => {
    const saved = menu.update(owner(request), request.params.itemId, { isDeleted: true });
    if (!saved) throw ApiError.notFound('Dish not found.');
    return ok(null, 'Dish removed.');
  });

  app.get('/categories', async (request) => ok(menu.categories(owner(request))));

  app.post<{ Body: { name: string; description?: string | null } }>(
    '/categories',
    { schema: { body: categoryBody } },
    async (request, reply) => {
      const restaurantId = owner(request);
      const name = request.body.name.trim();
      // As with dishes, a name of spaces passes the schema and is refused here.
      if (!name) throw ApiError.badRequest('name is required.');
      const description = (request.body.description ?? '').trim();
      // Asking for an existing name is not an error: the category found is returned with status
      // 200, a new one with 201.
      const { category, isNew } = menu.ensureCategory(restaurantId, name, description);
      return isNew
        ? reply.code(201).send(ok(category, 'Category created.'))
        : ok(category, 'A category of that name already exists.');
    },
  );

  app.post('/preview-import', async (request) => {
    const restaurantId = owner(request);
    const { drafts, skipped } = await readDrafts(request);
    // Compares the drafts with the current menu and saves nothing. With 40 drafts and 6
    // duplicates, newRows is 34; rows skipped as invalid are in neither count.
    const duplicates = duplicateRows(drafts, menu.items(restaurantId));
    // Looks up by sheet row what a draft duplicates, so the preview adds the duplicate member only
    // to rows that have one.
    const duplicateOf = new Map(duplicates.map((d) => [d.row, d.of]));
    return ok({
      totalRows: drafts.length,
      newRows: drafts.length - duplicates.length,
      previewItems: drafts.slice(0, PREVIEW_ROWS).map(({ row, draft }) => ({
        row,
        category: draft.category,
        name: draft.name,
        price: draft.price,
        veg: draft.isVeg ? 'Veg' : 'Non-Veg',
        ...(duplicateOf.has(row) ? { duplicate: duplicateOf.get(row) } : {}),
      })),
      duplicateRows: duplicates,
      skippedRows: skippedRowsOf(skipped),
      skipped,
    });
  });

  app.post('/bulk-import', async (request) => {
    const restaurantId = owner(request);
    const { drafts, skipped } = await readDrafts(request);
    // The sheet row travels as "at" and comes back in result.duplicates, so the owner can find the
    // line in the file.
    const result = menu.addDrafts(
      restaurantId,
      drafts.map(({ row, draft }) => ({ at: row, draft })),
    );
    // Merges both kinds of skipped rows into sheet order: invalid rows 4 and 9 with duplicate 6
    // give 4, 6, 9. The spread makes a new array, so sorting leaves skipped itself unchanged.
    const allSkipped = [
      ...skipped,
      ...result.duplicates.map((row) => ({ row, reason: 'already on the menu' })),
    ].sort((a, b) => a.row - b.row);
    // Invalid rows and dishes already there are told apart: only the first are a fault.
    return ok(
      {
        itemsCreated: result.itemsCreated,
        categoriesCreated: result.categoriesCreated,
        skippedRows: skippedRowsOf(skipped),
        duplicateRows: result.duplicates,
        skipped: allSkipped,
      },
      `${result.itemsCreated} items imported.`,
    );
  });

  app.get('/export-csv', async (request, reply) => {
    // Built from the current menu on each request; no-store keeps caches from handing out an older
    // copy.
    const csv = menuCsv(menu.items(owner(request)));
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="menu.csv"')
      .header('Cache-Control', 'no-store')
      .send(csv);
  });

  // Templates are the platform's, the same for everyone: no sign-in needed to list them.
  app.get('/templates', async () => ok(MENU_TEMPLATES.map(templateSummary)));

  app.post<{ Params: { templateId: string } }>('/apply-template/:templateId', async (request) => {
    const restaurantId = owner(request);
    const template = MENU_TEMPLATES.find((t) => t.id === request.params.templateId);
    if (!template) throw ApiError.notFound('Template not found.');
    // Positions count from 1, like lines in a list. Here skippedRows holds duplicates, unlike in
    // the bulk import, where it holds invalid rows: if Hara Bhara Kabab is already on the menu,
    // indian-north reports 3.
    const result = menu.addDrafts(
      restaurantId,
      template.dishes.map((draft, index) => ({ at: index + 1, draft })),
    );
    return ok(
      {
        itemsCreated: result.itemsCreated,
        categoriesCreated: result.categoriesCreated,
        skippedRows: result.duplicates,
      },
      `${template.name} applied.`,
    );
  });
}
