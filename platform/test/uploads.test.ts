/*
 * Checks the upload routes end to end: a multipart request goes to an app built for the test, and
 * the answer, the stored record and the file served back are compared with what was sent. The
 * upload helper signs in the demo owner and posts one file, then hands back app and owner so that
 * a test can go on from the same state. Whether a file is taken depends on its first bytes, its
 * size, the name of its part and the session that sends it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/uploads/multipart-file.ts';
import { multipart, SAMPLE_BYTES } from './support/multipart.ts';
import { buildApp, call, DEMO, RIDER, signIn } from './support/test-app.ts';

type Kind = keyof typeof SAMPLE_BYTES;

/**
 * The headers of the body are spread last, so they win over those of the session on a clash.
 */
async function upload(url: string, bytes: Uint8Array, fileName = 'x.png', field = 'file') {
  const app = await buildApp();
  const owner = await signIn(app, DEMO);
  const body = multipart(bytes, fileName, field);
  const answer = await call(app, {
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...owner.headers, ...body.headers },
  });
  return { app, owner, ...answer };
}

describe('uploads', () => {
  // A row without a fourth member expects a refusal. The routes differ in what they take: a PDF
  // gets 415 as a menu image but 200 as a restaurant document.
  it.each<[string, Kind, number, string?]>([
    ['/api/menu/upload-image', 'png', 200, 'image/png'],
    ['/api/menu/upload-image', 'jpg', 200, 'image/jpeg'],
    ['/api/menu/upload-image', 'webp', 200, 'image/webp'],
    ['/api/menu/upload-image', 'pdf', 415],
    ['/api/menu/upload-image', 'svg', 415],
    ['/api/restaurants/me/upload-document', 'pdf', 200, 'application/pdf'],
    ['/api/restaurants/me/upload-document', 'jpg', 200, 'image/jpeg'],
    ['/api/restaurants/me/upload-document', 'html', 415],
  ])('%s takes %s by its first bytes → %i', async (url, kind, status, mediaType) => {
    // The name and declared type lie on purpose: only the bytes count.
    const { app, ...answer } = await upload(url, SAMPLE_BYTES[kind], 'menu.png');
    expect(answer.status).toBe(status);
    // A refused row has no address to follow, so it ends here.
    if (status !== 200) {
      expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
      return;
    }
    const address = answer.body.data as string;
    expect(address).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.(png|jpg|webp|pdf)$/,
    );
    // The address is absolute while inject is given a path, hence the pathname. No session headers
    // go along, so serving does not depend on being signed in.
    const served = await app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mediaType);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(Buffer.from(SAMPLE_BYTES[kind]))).toBe(true);
  });

  it('refuses a file over 5 MB with 413 and a message, and keeps nothing', async () => {
    // The PNG bytes at the front satisfy the type check, so only the size can refuse this file.
    // One byte over the limit gives 413; exactly the limit gives 200 below.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    big.set(SAMPLE_BYTES.png);
    const { app, owner, ...answer } = await upload('/api/menu/upload-image', big);
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ success: false, message: 'The file is larger than 5 MB.' });
    // This has to run before the accepted upload, which adds a dish image of its own.
    expect(app.platform.uploads.listFor(owner.restaurantId, 'dish-image')).toEqual([]);

    const atLimit = new Uint8Array(MAX_UPLOAD_BYTES);
    atLimit.set(SAMPLE_BYTES.png);
    const body = multipart(atLimit, 'big.png');
    const accepted = await call(app, {
      method: 'POST',
      url: '/api/menu/upload-image',
      payload: body.payload,
      headers: { ...owner.headers, ...body.headers },
    });
    expect(accepted.status).toBe(200);
  });

  it('tells a menu handed to the catalogue team apart from a restaurant document', async () => {
    const { app, owner } = await upload('/api/restaurants/me/upload-document', SAMPLE_BYTES.pdf);
    const body = multipart(SAMPLE_BYTES.pdf, 'our-menu.pdf');
    const menu = await call(app, {
      method: 'POST',
      url: '/api/restaurants/me/upload-document?purpose=menu',
      payload: body.payload,
      headers: { ...owner.headers, ...body.headers },
    });
    expect(menu.body).toMatchObject({ success: true, message: 'Menu file received.' });
    const { uploads } = app.platform;
    expect(uploads.listFor(owner.restaurantId, 'menu-file')).toEqual([
      expect.objectContaining({ originalName: 'our-menu.pdf', mediaType: 'application/pdf' }),
    ]);
    // Still one: the menu upload must not be listed among the documents as well.
    expect(uploads.listFor(owner.restaurantId, 'document')).toHaveLength(1);

    // The body was accepted a moment ago, so only the unknown purpose can cause the 400.
    const odd = await call(app, {
      method: 'POST',
      url: '/api/restaurants/me/upload-document?purpose=../../etc',
      payload: body.payload,
      headers: { ...owner.headers, ...body.headers },
    });
    expect(odd.status).toBe(400);
  });

  it.each([
    ['a part not named "file"', multipart(SAMPLE_BYTES.png, 'x.png', 'picture'), 400],
    ['an empty file', multipart(new Uint8Array(0), 'x.png'), 400],
    ['a JSON body', { payload: { file: 'x' }, headers: {} }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const answer = await call(app, {
      method: 'POST',
      url: '/api/menu/upload-image',
      payload: body.payload,
      headers: { ...owner.headers, ...body.headers },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('needs a signed-in owner', async () => {
    const app = await buildApp();
    // The same valid upload goes out twice, so the session alone decides: none gives 401, one of
    // the wrong role 403.
    const body = multipart(SAMPLE_BYTES.png);
    const anonymous = await call(app, { method: 'POST', url: '/api/menu/upload-image', ...body });
    expect(anonymous.status).toBe(401);
    const rider = await signIn(app, RIDER);
    const asRider = await call(app, {
      method: 'POST',
      url: '/api/menu/upload-image',
      payload: body.payload,
      headers: { ...rider.headers, ...body.headers },
    });
    expect(asRider.status).toBe(403);
  });

  // In order: a path out of the folder, a name of the wrong shape, 32 hex digits with an ending
  // that is not served, and a well-formed name that was not stored. Encoding turns the slash into
  // %2F, so the first reaches the route as one name instead of being resolved as a path.
  it.each([
    '../quorvel-platform.sqlite',
    'abc.png',
    `${'a'.repeat(32)}.svg`,
    `${'a'.repeat(32)}.png`,
  ])('serves only names the platform made (%s → 404)', async (name) => {
    const app = await buildApp();
    const served = await app.inject({ method: 'GET', url: `/uploads/${encodeURIComponent(name)}` });
    expect(served.statusCode).toBe(404);
  });
});
