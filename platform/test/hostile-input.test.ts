/*
 * Sends out-of-range numbers, deep nesting, oversized bodies, planted fields and costly menu files
 * to a freshly built app, and checks the status, the message and what was stored. The request and
 * file tables hold functions, because headers exist only after sign-in and large files are best
 * built when their case runs. The request runner signs in, fills in a real category id, sends the
 * request and compares the profile before and after. The file runner posts the same bytes to
 * preview and then to import on one app, against a time limit. The install-post tests depend on a
 * count kept inside the app, so the order of their posts matters.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { multipart } from './support/multipart.ts';
import { HEADINGS, row, workbookOf, zipOf } from './support/xlsx.ts';
import { buildApp, call, DEMO, SECOND, signIn, type Session } from './support/test-app.ts';

/**
 * Sends the body as ready-made text. An object would be serialised first, and serialising Infinity
 * gives null, so a literal such as 1e309 would never reach the server's parser.
 */
const json = (body: string) => ({
  payload: body,
  headers: { 'content-type': 'application/json' },
});

/**
 * The price is spliced in as raw JSON, so the caller decides its type: 1e309 becomes a number
 * literal that parses to Infinity, while "Infinity" with its quotes stays a string. The category
 * marker is swapped for a real id before sending, which leaves the price as the only bad member.
 */
const dish = (price: string) =>
  `{"name":"Dal","price":${price},"categoryId":"__category__","isVeg":true}`;

/** One hostile request each, as the signed-in demo owner, and the answer it must get. */
const CASES: [string, (owner: Session) => InjectOptions, number, RegExp][] = [
  [
    'a price given as the text "Infinity"',
    (o) => ({
      method: 'POST',
      url: '/api/menu',
      headers: o.headers,
      payload: JSON.parse(dish('"Infinity"')),
    }),
    400,
    /^price /,
  ],
  [
    'a price of 1e309 (Infinity once parsed)',
    (o) => ({ method: 'POST', url: '/api/menu', ...withAuth(o, json(dish('1e309'))) }),
    400,
    /^price /,
  ],
  [
    'a price of -1e309',
    (o) => ({ method: 'POST', url: '/api/menu', ...withAuth(o, json(dish('-1e309'))) }),
    400,
    /^price /,
  ],
  [
    'a price of ₹99.995',
    (o) => ({ method: 'POST', url: '/api/menu', ...withAuth(o, json(dish('99.995'))) }),
    400,
    /^price must have at most two decimals/,
  ],
  [
    'a size priced ₹10.555',
    (o) => ({
      method: 'POST',
      url: '/api/menu',
      headers: o.headers,
      payload: {
        name: 'Dal',
        price: 10,
        categoryId: '__category__',
        variants: [{ name: 'Half', price: 10.555 }],
      },
    }),
    400,
    /^variants\.0\.price must have at most two decimals/,
  ],
  [
    'a latitude given as "1e309"',
    (o) => ({
      method: 'PUT',
      url: '/api/restaurants/me',
      headers: o.headers,
      payload: { latitude: '1e309' },
    }),
    400,
    /^latitude /,
  ],
  [
    'an unknown profile member holding 1e309',
    (o) => ({
      method: 'PUT',
      url: '/api/restaurants/me',
      ...withAuth(o, json('{"extra":{"deep":[1,1e309]}}')),
    }),
    400,
    /^extra\.deep\.1 must be a finite number/,
  ],
  [
    'a minimum order of -1',
    (o) => ({
      method: 'PUT',
      url: '/api/restaurants/me',
      headers: o.headers,
      payload: { minOrderValue: -1 },
    }),
    400,
    /^minOrderValue /,
  ],
  [
    'a minimum order of ₹1 000 000',
    (o) => ({
      method: 'PUT',
      url: '/api/restaurants/me',
      headers: o.headers,
      payload: { minOrderValue: 1_000_000 },
    }),
    400,
    /^minOrderValue /,
  ],
  [
    'a minimum order of ₹149.999',
    (o) => ({
      method: 'PUT',
      url: '/api/restaurants/me',
      headers: o.headers,
      payload: { minOrderValue: 149.999 },
    }),
    400,
    /^minOrderValue must have at most two decimals/,
  ],
  [
    'a withdrawal of ₹100.001',
    (o) => ({
      method: 'POST',
      url: '/api/settlements/withdraw',
      headers: o.headers,
      payload: { amount: 100.001 },
    }),
    400,
    /^amount must have at most two decimals/,
  ],
  [
    'a payout-fee query of Infinity',
    (o) => ({ method: 'GET', url: '/api/fintech/payout-fee?amount=Infinity', headers: o.headers }),
    400,
    /^amount /,
  ],
  [
    '?page=1e308 on orders',
    (o) => ({ method: 'GET', url: '/api/orders?page=1e308', headers: o.headers }),
    400,
    /^page /,
  ],
  [
    '?page=-1 on orders',
    (o) => ({ method: 'GET', url: '/api/orders?page=-1', headers: o.headers }),
    400,
    /^page /,
  ],
  [
    '?pageSize=100000 on orders',
    (o) => ({ method: 'GET', url: '/api/orders?pageSize=100000', headers: o.headers }),
    400,
    /^pageSize /,
  ],
  [
    '?page=1e308 on the ledger',
    (o) => ({ method: 'GET', url: '/api/wallet/transactions?page=1e308', headers: o.headers }),
    400,
    /^page /,
  ],
  [
    'JSON nested 10 000 deep in a profile',
    (o) => ({
      method: 'PUT',
      url: '/api/restaurants/me',
      ...withAuth(o, json(`{"extra":${'['.repeat(10_000)}${']'.repeat(10_000)}}`)),
    }),
    400,
    /nests deeper than 32/,
  ],
  [
    'JSON nested 100 000 deep at sign-in',
    () => ({ method: 'POST', url: '/api/auth/login', ...json('['.repeat(100_000)) }),
    400,
    /nests deeper than 32/,
  ],
  [
    'a profile of 70 KB',
    (o) => ({
      method: 'PUT',
      url: '/api/restaurants/me',
      headers: o.headers,
      payload: { notes: 'x'.repeat(70 * 1024) },
    }),
    413,
    /./,
  ],
  [
    'an install event of 3 KB',
    () => ({
      method: 'POST',
      url: '/api/analytics/pwa-install',
      payload: {
        appType: 'Restaurant',
        platform: 'iOS',
        action: 'Installed',
        pad: 'x'.repeat(3000),
      },
    }),
    413,
    /./,
  ],
  [
    'an install event with an unknown app type',
    () => ({
      method: 'POST',
      url: '/api/analytics/pwa-install',
      payload: { appType: '<script>', platform: 'iOS', action: 'Installed' },
    }),
    400,
    /^appType /,
  ],
];

/**
 * Adds the sign-in headers to a text payload without losing its content type. The owner's headers
 * are spread last, so they win if both sides name the same header.
 */
function withAuth(owner: Session, options: { payload: string; headers: Record<string, string> }) {
  return { payload: options.payload, headers: { ...options.headers, ...owner.headers } };
}

/**
 * Needs an account that already has at least one category, because an empty list would make the
 * index access throw.
 */
async function firstCategory(app: FastifyInstance, owner: Session): Promise<string> {
  const answer = await call(app, {
    method: 'GET',
    url: '/api/menu/categories',
    headers: owner.headers,
  });
  return answer.body.data[0].id as string;
}

describe('hostile input', () => {
  // The tuples are reordered because the title's %s and %i take the arguments by position: name
  // first, then status. The const assertion keeps them as tuples, so each callback parameter gets
  // its own type.
  it.each(
    CASES.map(([name, request, status, message]) => [name, status, request, message] as const),
  )('%s → %i', async (_case, status, request, message) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const category = await firstCategory(app, owner);
    // The request is built only now, since it needs this owner's headers. Object payloads are made
    // anew on each call, so changing one below cannot affect another case.
    const options = request(owner);
    // Text payloads must be patched as text. Parsing and serialising them again would turn 1e309
    // into null and so test a different input.
    if (typeof options.payload === 'string') {
      options.payload = options.payload.replace('__category__', category);
    } else if (options.payload && typeof options.payload === 'object') {
      const body = options.payload as Record<string, unknown>;
      if (body['categoryId'] === '__category__') body['categoryId'] = category;
    }
    // Taken after sign-in and just before the request, so a difference found later can come only
    // from the refused request.
    const before = await call(app, {
      method: 'GET',
      url: '/api/restaurants/me',
      headers: owner.headers,
    });
    const answer = await call(app, options);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    // Most patterns are anchored to the start, so the message must open with the offending
    // member's path, as in extra.deep.1 for the second item of that array. The two size cases
    // accept any message that is not empty. The sign-in case never closes its 100 000 brackets, so
    // the depth limit must answer before a syntax error does.
    expect(answer.body.message).toMatch(message);
    const after = await call(app, {
      method: 'GET',
      url: '/api/restaurants/me',
      headers: owner.headers,
    });
    // A refusal must leave the profile untouched, which rules out saving some members before a
    // later one fails its check.
    expect(after.body.data).toEqual(before.body.data);
  });

  // Each body is 40 KB and fits by itself, but the members add up across requests: 40 + 40 = 80 KB
  // is more than 64 KB. The limit therefore has to be checked on the merged record and not only on
  // the incoming body.
  it('keeps unknown profile members, and refuses a record that would grow past 64 KB', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const put = (payload: object) =>
      call(app, { method: 'PUT', url: '/api/restaurants/me', headers: owner.headers, payload });
    expect((await put({ notes: 'a'.repeat(40 * 1024) })).status).toBe(200);
    expect((await put({ more: 'b'.repeat(40 * 1024) })).status).toBe(413);
    const stored = await call(app, {
      method: 'GET',
      url: '/api/restaurants/me',
      headers: owner.headers,
    });
    // The first member must survive the second request's refusal at full length, and nothing of
    // the second may be stored.
    expect(stored.body.data.notes).toHaveLength(40 * 1024);
    expect(stored.body.data.more).toBeUndefined();
  });

  // The planted restaurant id belongs to a real second account, so obeying it would put the ticket
  // in that account's list. The last check reads that list, because the answer to the sender alone
  // could not show this.
  it("takes only a ticket's own fields: another restaurant's id, status and date are ignored", async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    const filed = await call(app, {
      method: 'POST',
      url: '/api/support',
      headers: owner.headers,
      payload: {
        subject: 'Planted',
        category: 'Other',
        priority: 'Low',
        description: 'x',
        id: 'tkt_planted',
        restaurantId: other.restaurantId,
        status: 'Resolved',
        createdAt: '2001-01-01T00:00:00.000Z',
        extra: 'kept out',
      },
    });
    expect(filed.status).toBe(201);
    // The restaurant comes from the session and the status starts as Open, whatever the body says.
    // The request still succeeds, so extra members are dropped and not refused.
    expect(filed.body.data).toMatchObject({ restaurantId: owner.restaurantId, status: 'Open' });
    expect(filed.body.data.id).not.toBe('tkt_planted');
    expect(filed.body.data.createdAt).not.toBe('2001-01-01T00:00:00.000Z');
    expect(filed.body.data.extra).toBeUndefined();
    const theirs = await call(app, {
      method: 'GET',
      url: '/api/support/my-tickets',
      headers: other.headers,
    });
    expect(theirs.body.data.map((t: { subject: string }) => t.subject)).not.toContain('Planted');
  });

  it('stores only the three install members, and takes 60 posts a minute from one address', async () => {
    // The app reads time through this variable. It stands still during the posts, so a slow test
    // run cannot let the one-minute window expire early.
    let now = Date.parse('2026-05-01T10:00:00Z');
    const app = await buildApp({ now: () => now });
    const post = (payload: object) =>
      call(app, {
        method: 'POST',
        url: '/api/analytics/pwa-install',
        payload,
        remoteAddress: '203.0.113.9',
      });
    const event = { appType: 'Restaurant', platform: 'Android', action: 'Installed' };
    // This post is also the first of the 60 allowed, which is why the loop below starts at 1.
    expect((await post({ ...event, id: 'pwa_mine', createdAt: '2001', note: 'x' })).status).toBe(
      201,
    );
    const [stored] = app.platform.installEvents.all();
    // Checks the exact set of stored keys, so an extra member such as note would fail here. The id
    // and the creation time are present, but the id must not be the one that was sent.
    expect(Object.keys(stored!).sort()).toEqual([
      'action',
      'appType',
      'createdAt',
      'id',
      'platform',
    ]);
    expect(stored!.id).not.toBe('pwa_mine');
    // Posts 2 to 60 must all pass; the next one, number 61, is the first to be refused.
    for (let i = 1; i < 60; i++) expect((await post(event)).status).toBe(201);
    const refused = await post(event);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Moves one second past the minute, so the outcome does not hang on how the exact boundary is
    // treated.
    now += 61_000;
    expect((await post(event)).status).toBe(201);
    // With the post above, this makes 60 in the new window. The refusal that follows shows that
    // the limit applies again after the window has passed, with a full allowance and no more.
    for (let i = 1; i < 60; i++) await post(event);
    expect((await post(event)).status).toBe(429);
  });

  // Uses the real clock, so only the reset can explain why the post after the refusal is accepted.
  it('lets the test controls reset the install-post count', async () => {
    const app = await buildApp({ testControls: true });
    const post = () =>
      call(app, {
        method: 'POST',
        url: '/api/analytics/pwa-install',
        payload: { appType: 'Restaurant', platform: 'Android', action: 'Prompt_Shown' },
      });
    // The statuses are ignored here; the refusal of post 61 on the next line shows that the
    // allowance was used up.
    for (let i = 0; i < 60; i++) await post();
    expect((await post()).status).toBe(429);
    await call(app, { method: 'POST', url: '/api/test/reset' });
    expect((await post()).status).toBe(201);
  });
});

describe('test controls', () => {
  // The two content types a plain HTML form can send are refused with 415. A post without a body
  // has no content type to judge, so there a foreign origin header decides and gives 403.
  it.each<[string, Record<string, string>, number]>([
    ['a cross-site text/plain form post', { 'content-type': 'text/plain' }, 415],
    ['a form-encoded post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a bodiless post from another origin', { origin: 'http://evil.example' }, 403],
    ['a JSON post from the tools', { 'content-type': 'application/json' }, 200],
    ['a bodiless post from the tools', {}, 200],
  ])('answer %s with %i', async (_case, headers, status) => {
    const app = await buildApp({ testControls: true });
    // A body is sent only when the case names a content type, and it matches that type: an empty
    // object for JSON, x=1 for the others. The remaining cases stay truly bodiless.
    const answer = await call(app, {
      method: 'POST',
      url: '/api/test/reset',
      headers,
      ...(headers['content-type']
        ? { payload: headers['content-type'].includes('json') ? '{}' : 'x=1' }
        : {}),
    });
    expect(answer.status).toBe(status);
  });
});

// Sizes sit just past a limit where that matters: 3 named CSV headings plus 62 generated ones make
// 65 columns against 64 allowed, and a cell of 10 001 characters is one too long.
describe('menu sheets', () => {
  const headings = row(1, HEADINGS);
  const dal = (n: number) => row(n, { A: 'Mains', B: `Dal ${n}`, C: '100', D: 'Veg' });
  // Row numbers start at 2 because the headings take row 1, so a count of 3 yields rows 2, 3 and
  // 4.
  const manyRows = (count: number) => Array.from({ length: count }, (_, i) => dal(i + 2)).join('');

  // Exactly 5000 rows pass and 60 000 fail on the row count, while 200 000 must already fail on
  // unpacked size. Empty rows fall under a separate cap of 20 000 lines. Column XFD is number 24 ×
  // 676 + 6 × 26 + 4 = 16384: a heading there is refused, but stray cells there under normal
  // headings are accepted. The merged range covers 16384 × 1048576, about 17 billion cells, so
  // walking it cell by cell could not finish within the time limit.
  const SHEETS: [string, () => Buffer, number, RegExp][] = [
    [
      'a heading in the last column (XFD1) over 1 000 rows',
      () => workbookOf(row(1, { ...HEADINGS, XFD: 'x' }) + manyRows(1000)),
      400,
      /16384 columns; a menu sheet has at most 64/,
    ],
    [
      'one cell in XFD on each of 1 000 rows under normal headings',
      () =>
        workbookOf(
          headings +
            Array.from({ length: 1000 }, (_, i) =>
              row(i + 2, { A: 'Mains', B: `Dal ${i}`, C: '100', XFD: 'x' }),
            ).join(''),
        ),
      200,
      /./,
    ],
    [
      '200 000 rows (30 MB of sheet)',
      () => workbookOf(headings + manyRows(200_000)),
      400,
      /unpacks to more than/,
    ],
    [
      'exactly 5 000 rows (the most a sheet may have)',
      () => workbookOf(headings + manyRows(5000)),
      200,
      /./,
    ],
    ['60 000 rows', () => workbookOf(headings + manyRows(60_000)), 400, /more than 5000 rows/],
    [
      '200 000 empty rows',
      () =>
        workbookOf(
          headings + Array.from({ length: 200_000 }, (_, i) => `<row r="${i + 2}"/>`).join(''),
        ),
      400,
      /more than 20000 lines/,
    ],
    [
      'a cell of 10 001 characters',
      () =>
        workbookOf(headings + row(2, { A: 'Mains', B: 'y'.repeat(10_001), C: '100', D: 'Veg' })),
      400,
      /Row 2 has a cell longer than 10000/,
    ],
    [
      'a 20 MB part (one giant cell)',
      () => workbookOf(headings, '', { 'xl/sharedStrings.xml': 'z'.repeat(20 * 1024 * 1024) }),
      400,
      /unpacks to more than/,
    ],
    [
      'a merged range over the whole sheet',
      () =>
        workbookOf(
          headings + dal(2),
          '<mergeCells count="1"><mergeCell ref="A1:XFD1048576"/></mergeCells>',
        ),
      200,
      /./,
    ],
    ['a zip that is not a workbook', () => zipOf({ 'a.txt': 'hello' }), 400, /missing: Category/],
    [
      'a CSV of 200 000 rows',
      () => Buffer.from(`Category,Dish Name,Price\n${'Mains,Dal,100\n'.repeat(200_000)}`),
      400,
      /more than 5000 rows/,
    ],
    [
      'a CSV heading 65 columns',
      () =>
        Buffer.from(
          `Category,Dish Name,Price,${Array.from({ length: 62 }, (_, i) => `c${i}`).join(',')}\nA,B,1\n`,
        ),
      400,
      /65 columns/,
    ],
    [
      'a CSV cell of 10 001 characters',
      () => Buffer.from(`Category,Dish Name,Price\nMains,${'y'.repeat(10_001)},100\n`),
      400,
      /Row 2 has a cell longer/,
    ],
  ];

  it.each(SHEETS.map(([name, file, status, message]) => [name, status, file, message] as const))(
    '%s → %i in under a second, the same for preview and import',
    async (_case, status, file, message) => {
      const app = await buildApp();
      const owner = await signIn(app, SECOND);
      // Built once and before the clock starts, so making a large file does not count towards the
      // measured time.
      const bytes = file();
      // Preview runs first, and both routes must give the same verdict, so a file that previews
      // well cannot then be refused on import for its size.
      for (const url of ['/api/menu/preview-import', '/api/menu/bulk-import']) {
        // CSV bytes go out under the same .xlsx name, so the cases that expect row and column
        // messages pass only if the content, not the name, decides how the file is read.
        const body = multipart(bytes, 'menu.xlsx');
        const started = performance.now();
        const answer = await call(app, {
          method: 'POST',
          url,
          payload: body.payload,
          headers: { ...owner.headers, ...body.headers },
        });
        const took = performance.now() - started;
        // The server's message is passed along as the failure text, so an unexpected status shows
        // its reason.
        expect(answer.status, answer.body.message).toBe(status);
        if (status !== 200) expect(answer.body.message).toMatch(message);
        expect(took).toBeLessThan(1000);
      }
    },
  );

  it('keeps other requests answering while a hostile sheet is read', async () => {
    const app = await buildApp();
    const owner = await signIn(app, SECOND);
    const body = multipart(workbookOf(headings + manyRows(60_000)), 'menu.xlsx');
    // Deliberately not awaited: the settings request below has to be sent while this upload is
    // still in progress.
    const upload = call(app, {
      method: 'POST',
      url: '/api/menu/preview-import',
      payload: body.payload,
      headers: { ...owner.headers, ...body.headers },
    });
    const started = performance.now();
    const settings = await call(app, { method: 'GET', url: '/api/settings' });
    const took = performance.now() - started;
    expect(settings.status).toBe(200);
    // The upload's result is awaited so that it is known to have been the refused 60 000-row
    // sheet. The time was taken earlier and covers the settings request alone, which must finish
    // within 100 ms.
    expect((await upload).status).toBe(400);
    expect(took).toBeLessThan(100);
  });
});
