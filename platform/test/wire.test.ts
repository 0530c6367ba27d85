/*
 * Checks how answers travel: the coding they are sent in, when a list is answered with 304, what a
 * request writes to the log, and whether the hub socket agrees on compression. The built files
 * come from a temporary folder in which the precompressed copies differ from their source, so the
 * text received tells which file was sent. Requests run inside the process through inject, except
 * for the hub, which needs a real port. Inject hands over the bytes as they were sent, so the
 * tests decode them themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../src/config/platform-options.ts';
import { chooseCoding } from '../src/web/compression.ts';
import { DEMO, buildApp, signIn } from './support/test-app.ts';

const PAGE = `<!doctype html><html><head></head><body><app-root></app-root>${' '.repeat(2000)}</body></html>`;
const CHUNK = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let staticDir = '';

beforeAll(() => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-wire-'));
  // Makes the parent folder first, since names such as assets/pwa-installer.js have one.
  const write = (name: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(staticDir, name)), { recursive: true });
    fs.writeFileSync(path.join(staticDir, name), content);
  };
  write('index.html', PAGE);
  // The precompressed copies hold a marker, so the test sees which file went out.
  write('main-OB53CXVM.js', CHUNK);
  write('main-OB53CXVM.js.br', zlib.brotliCompressSync('/* from .br */'));
  write('main-OB53CXVM.js.gz', zlib.gzipSync('/* from .gz */'));
  write('assets/pwa-installer.js', CHUNK);
  // Four thousand equal bytes would shrink to almost nothing if coded, so the length of 4000
  // checked later proves that the picture went out untouched.
  write('media/photo-2X4ABQ7Z.png', Buffer.alloc(4000, 7));
});
afterAll(() => fs.rmSync(staticDir, { recursive: true, force: true }));

/**
 * Undefined means an answer without Content-Encoding, which is read as it is. A body that does not
 * match the coding named makes zlib throw, so a wrong header fails the test.
 */
function decode(coding: string | undefined, body: Buffer): string {
  if (coding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (coding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('compression', () => {
  // The order in the header does not decide: br wins although gzip is named first. A weight of q=0
  // forbids a coding, so the third row falls back to gzip, and a star admits br. Null means that
  // the answer goes out plain, as it does without the header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s is answered with %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('codes an API list by %s and says it varies', async (accept, coding) => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    const url = '/api/orders?page=1&pageSize=100';
    // Sent without Accept-Encoding, this answer is the plain reference for both content and size.
    const plain = await app.inject({ method: 'GET', url, headers: owner.headers });
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { ...owner.headers, 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    // Expected for identity as well: a cache has to know that another client may get other bytes
    // from the same address, even if this answer is plain.
    expect(response.headers['vary']).toContain('Accept-Encoding');
    expect(JSON.parse(decode(coding, response.rawPayload))).toEqual(plain.json());
    if (coding) expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it('serves the build precompressed, the page and unhashed files coded on the fly', async () => {
    const app = await buildApp({ staticDir });
    const get = (url: string, accept: string) =>
      app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept, accept: '*/*' } });

    // Each coding must bring its own marker. If the server compressed the chunk itself, the
    // decoded text would be CHUNK. The content type has to stay JavaScript and not follow the .br
    // ending.
    const br = await get('/main-OB53CXVM.js', 'gzip, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers['vary']).toContain('Accept-Encoding');
    expect(decode('br', br.rawPayload)).toBe('/* from .br */');
    const gz = await get('/main-OB53CXVM.js', 'gzip');
    expect(decode('gzip', gz.rawPayload)).toBe('/* from .gz */');
    expect((await get('/main-OB53CXVM.js', 'identity')).body).toBe(CHUNK);

    // This file has no .br copy, so it is compressed while answering and decodes to its source.
    const installer = await get('/assets/pwa-installer.js', 'br');
    expect(installer.headers['content-encoding']).toBe('br');
    expect(decode('br', installer.rawPayload)).toBe(CHUNK);

    // The page receives a new nonce with each answer, which a precompressed copy could not hold.
    // Compression therefore has to come after the nonce is written in, and finding ngCspNonce in
    // the decoded text shows that it does.
    const page = await app.inject({
      method: 'GET',
      url: '/orders',
      headers: { accept: 'text/html', 'accept-encoding': 'gzip' },
    });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decode('gzip', page.rawPayload)).toContain('ngCspNonce=');

    // Pictures are compressed already.
    const picture = await get('/media/photo-2X4ABQ7Z.png', 'br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.rawPayload.length).toBe(4000);
  });
});

describe('entity tags of the lists', () => {
  it('answer 304 while the list is unchanged and the new list once it changed', async () => {
    const app = await buildApp({ testControls: true });
    const owner = await signIn(app, DEMO);
    const url = '/api/orders?page=1&pageSize=100';
    const first = await app.inject({ method: 'GET', url, headers: owner.headers });
    const tag = String(first.headers['etag']);
    // The W/ marks a weak tag: it stands for the same content, not the same bytes, and so fits
    // plain and compressed forms of one list.
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    // With no-cache the browser may keep the list but must ask before using it, which is what
    // sends the tag back; private keeps shared caches out.
    expect(first.headers['cache-control']).toBe('private, no-cache');

    // The tag came with a plain answer and returns with br accepted, and it must still match. A
    // 304 has no body, as the client uses its own copy.
    const again = await app.inject({
      method: 'GET',
      url,
      headers: { ...owner.headers, 'if-none-match': tag, 'accept-encoding': 'br' },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers['etag']).toBe(tag);

    // Another page of the same list is another answer.
    const other = await app.inject({
      method: 'GET',
      url: '/api/orders?page=1&pageSize=5',
      headers: { ...owner.headers, 'if-none-match': tag },
    });
    expect(other.statusCode).toBe(200);

    // The page must grow by exactly one, so the first list has to leave room within its 100
    // entries.
    await app.inject({ method: 'POST', url: '/api/test/orders', payload: {} });
    const changed = await app.inject({
      method: 'GET',
      url,
      headers: { ...owner.headers, 'if-none-match': tag },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers['etag']).not.toBe(tag);
    expect(changed.json().data.items).toHaveLength(first.json().data.items.length + 1);
  });

  it('is not given to changes or failures', async () => {
    const app = await buildApp();
    const owner = await signIn(app, DEMO);
    // No order has the id nope. Neither this PATCH nor the unsigned read below may carry a tag,
    // since a tag would invite the client to reuse the answer.
    const patch = await app.inject({
      method: 'PATCH',
      url: '/api/orders/nope/status',
      headers: owner.headers,
      payload: { status: 'Accepted', preparationTimeMinutes: 10 },
    });
    expect(patch.headers['etag']).toBeUndefined();
    const unsigned = await app.inject({ method: 'GET', url: '/api/orders' });
    expect(unsigned.statusCode).toBe(401);
    expect(unsigned.headers['etag']).toBeUndefined();
  });
});

describe('the log', () => {
  // Gathers what the app logs while it answers two requests, the first with 200 and the second
  // with 401. Calling done at once lets the stream take the next line.
  async function logOf(logLevel: 'warn' | 'info'): Promise<string> {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await buildApp({ logger: true, logLevel, logStream });
    await app.inject({ method: 'GET', url: '/api/settings' });
    await app.inject({ method: 'GET', url: '/api/orders?access_token=secret' });
    return lines.join('');
  }

  it('shows no line per request by default', async () => {
    // The 401 is silent too, so a refused request does not count as a warning.
    expect(await logOf('warn')).toBe('');
  });

  it('shows one short line per request from the info level, credentials masked', async () => {
    // Each request is awaited before the next, which fixes the order of the lines. In the second,
    // %5Bredacted%5D is [redacted] in URL form: the token's value is replaced while path and
    // status stay readable.
    const log = (await logOf('info')).trim().split('\n');
    expect(log).toHaveLength(2);
    expect(log[0]).toMatch(/"msg":"GET \/api\/settings 200 \d+ms"/);
    expect(log[1]).toMatch(/"msg":"GET \/api\/orders\?access_token=%5Bredacted%5D 401 \d+ms"/);
  });

  // Unset means warn, and upper or lower case makes no difference.
  it.each([
    [undefined, 'warn'],
    ['INFO', 'info'],
    ['error', 'error'],
  ])('reads QUORVEL_LOG_LEVEL=%s as %s', (value, level) => {
    expect(optionsFromEnv(value === undefined ? {} : { QUORVEL_LOG_LEVEL: value }).logLevel).toBe(
      level,
    );
  });

  it('refuses an unknown level', () => {
    // The message must name the variable, so that whoever set a wrong level can tell which setting
    // to correct.
    expect(() => optionsFromEnv({ QUORVEL_LOG_LEVEL: 'loud' })).toThrow(/QUORVEL_LOG_LEVEL/);
  });
});

describe('hub frames', () => {
  it('are deflated when the client offers it', async () => {
    // Loaded here because no other test in this group of suites opens a socket.
    const { listen } = await import('./support/hub-client.ts');
    const { WebSocket } = await import('ws');
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    // Connecting takes two steps: negotiate hands out a connectionToken, which the socket then
    // passes as id. The session's headers go with both.
    const negotiated = await fetch(`${base}/hubs/notifications/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: owner.headers,
    });
    const { connectionToken } = (await negotiated.json()) as { connectionToken: string };
    const socket = new WebSocket(
      `${base.replace('http', 'ws')}/hubs/notifications?id=${connectionToken}`,
      { headers: owner.headers, perMessageDeflate: true },
    );
    // Extensions are agreed in the handshake, so they can be read as soon as open has fired.
    await new Promise((resolve) => socket.on('open', resolve));
    expect(socket.extensions).toContain('permessage-deflate');
    socket.close();
  });
});
