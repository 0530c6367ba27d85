/*
 * Checks the limits on long-lived or large traffic: hub sockets and image uploads. Most tests
 * listen on a real port, because they depend on raw frames, packet boundaries or an unfinished
 * body. For the hub, `negotiate` must come first, as the token it returns is the id that
 * `openSocket` connects with. The send backlog is tested on a fake socket instead, since its
 * buffered amount can then be set directly.
 */
import http from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { HubConnection, MAX_SEND_BACKLOG_BYTES } from '../src/hub/hub-connection.ts';
import { PENDING_LIFETIME_MS } from '../src/hub/hub.ts';
import { MAX_UPLOAD_BYTES } from '../src/uploads/multipart-file.ts';
import { listen } from './support/hub-client.ts';
import { multipart, SAMPLE_BYTES } from './support/multipart.ts';
import { buildApp, call, DEMO, signIn, type Session } from './support/test-app.ts';

/**
 * The first half of a SignalR connection. The returned token identifies a pending entry on the
 * server, which counts in `pendingCount` until a socket claims it or it lapses.
 */
async function negotiate(base: string, owner: Session): Promise<string> {
  const answer = await fetch(`${base}/hubs/notifications/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: owner.headers,
  });
  return ((await answer.json()) as { connectionToken: string }).connectionToken;
}

/**
 * Uses a bare WebSocket instead of the SignalR client, so tests can send malformed traffic and see
 * the HTTP status of a refusal. The access token travels in the query string.
 */
async function openSocket(base: string, owner: Session, id: string) {
  const { WebSocket } = await import('ws');
  const socket = new WebSocket(
    `${base.replace('http', 'ws')}/hubs/notifications?id=${id}&access_token=${owner.accessToken}`,
  );
  // Resolves either way: 101 when the socket opens, or the refusal's HTTP status. Listening for
  // `unexpected-response` keeps `ws` from raising a refusal as an error.
  const outcome = new Promise<number>((resolve) => {
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('open', () => resolve(101));
  });
  return { socket, status: await outcome };
}

describe('hub connections', () => {
  it('closes a socket whose unfinished message passes 64 KB, answering others meanwhile', async () => {
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const { socket } = await openSocket(base, owner, await negotiate(base, owner));
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    socket.send('{"protocol":"json","version":1}\u001e');
    // Each frame is 30,020 characters, so two make 60,040 and stay under the limit, and the third
    // brings 90,060. The close therefore depends on adding up frames, not on the size of one.
    for (let i = 0; i < 3; i++) socket.send(`{"type":1,"target":"${'x'.repeat(30_000)}`);
    expect(await closed).toBeGreaterThan(0);
    expect(app.platform.hubs.notifications.connectionCount).toBe(0);
    expect((await call(app, { method: 'GET', url: '/api/settings' })).status).toBe(200);
  });

  it('drops a negotiation not connected within 30 s', async () => {
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const id = await negotiate(base, owner);
    const realNow = Date.now();
    // Moves `Date.now` one millisecond past the lifetime instead of waiting 30 seconds. The
    // negotiation has to happen before this line, so that it is stamped with the real time.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(realNow + PENDING_LIFETIME_MS + 1);
    try {
      expect((await openSocket(base, owner, id)).status).toBe(404);
      expect(app.platform.hubs.notifications.pendingCount).toBe(0);
    } finally {
      // The spy replaces a global, so leaving it in place would freeze the clock for the tests
      // that follow.
      clock.mockRestore();
    }
  });

  it('lets go of a client that stopped reading once 1 MB waits to be sent', () => {
    const terminate = vi.fn();
    const send = vi.fn();
    // Looks open, with `readyState` equal to `OPEN`, but has one byte more than the limit waiting.
    // The refusal to send is then due to the backlog and not to a closed socket.
    const socket = {
      OPEN: 1,
      readyState: 1,
      bufferedAmount: MAX_SEND_BACKLOG_BYTES + 1,
      on: vi.fn(),
      send,
      terminate,
      close: vi.fn(),
    } as unknown as WebSocket;
    const host = { invoke: vi.fn(), removed: vi.fn(), faulted: vi.fn() };
    const connection = new HubConnection('c1', undefined, socket, host, 60_000);
    // Takes the handler from the first `on` call, so this relies on `HubConnection` registering
    // its message listener before any other.
    const [[, onMessage]] = (socket.on as ReturnType<typeof vi.fn>).mock.calls as [
      [string, (data: Buffer, binary: boolean) => void],
    ];
    onMessage(Buffer.from('{"protocol":"json","version":1}\u001e'), false);
    connection.send('NewOrder', [{}]);
    // Covers the handshake as well as the event: nothing at all may be written to a socket this
    // far behind.
    expect(send).not.toHaveBeenCalled();
    expect(terminate).toHaveBeenCalled();
  });
});

describe('upload limits', () => {
  it('refuses a Content-Length over the limit before reading the body', async () => {
    const app = await buildApp();
    const base = new URL(await listen(app));
    const owner = await signIn(app, DEMO);
    const status = await new Promise<number>((resolve, reject) => {
      // Announces 50 MB but sends five bytes. A server that waited for the body would leave this
      // promise pending until the test timed out.
      const request = http.request({
        host: base.hostname,
        port: base.port,
        method: 'POST',
        path: '/api/menu/upload-image',
        headers: {
          ...owner.headers,
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(50 * 1024 * 1024),
        },
      });
      request.on('response', (response) => {
        resolve(response.statusCode ?? 0);
        // Drops the unfinished request so that its connection does not linger. An error raised by
        // this comes after `resolve` and has no effect.
        request.destroy();
      });
      request.on('error', reject);
      request.write('--x\r\n'); // and nothing more: the answer must not wait for the rest
    });
    expect(status).toBe(413);
  });

  it('never stores a file cut at the limit when the cut falls between two packets', async () => {
    const app = await buildApp();
    const base = new URL(await listen(app));
    const owner = await signIn(app, DEMO);
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1000);
    // The PNG signature makes the content pass as an image, so size is the reason left for
    // refusing it.
    big.set(SAMPLE_BYTES.png);
    const body = multipart(big, 'big.png');
    // The first packet ends exactly at the limit: the parser then cuts the file silently.
    const head = body.payload.indexOf('\r\n\r\n') + 4;
    // `head` is the offset of the first file byte, so this slice holds the part headers plus
    // exactly `MAX_UPLOAD_BYTES` of content. The remaining 1000 bytes and the closing boundary are
    // in `rest`.
    const first = body.payload.subarray(0, head + MAX_UPLOAD_BYTES);
    const rest = body.payload.subarray(head + MAX_UPLOAD_BYTES);
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request({
        host: base.hostname,
        port: base.port,
        method: 'POST',
        path: '/api/menu/upload-image',
        headers: {
          ...owner.headers,
          ...body.headers,
          'content-length': String(body.payload.length),
        },
      });
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      // Waits for the first write to be flushed and then 100 ms more, so the two slices reach the
      // server as separate reads.
      request.write(first, () => setTimeout(() => request.end(rest), 100));
    });
    expect(status).toBe(413);
    // The status alone would not show a truncated file left behind, so the store is checked too.
    expect(app.platform.uploads.listFor(owner.restaurantId, 'dish-image')).toEqual([]);
  });

  it("builds a file's address from the platform's own origin, never the Host header", async () => {
    // The port is only an option here; nothing listens on it, and the expected address must be
    // built from it.
    const app = await buildApp({ port: 4321 });
    const owner = await signIn(app, DEMO);
    const body = multipart(SAMPLE_BYTES.png, 'x.png');
    const answer = await call(app, {
      method: 'POST',
      url: '/api/menu/upload-image',
      payload: body.payload,
      headers: { ...owner.headers, ...body.headers, host: 'evil.example' },
    });
    expect(answer.body.data).toMatch(/^http:\/\/127\.0\.0\.1:4321\/uploads\//);
    // A configured public origin takes the place of the loopback address and port.
    const configured = await buildApp({ publicOrigin: 'https://panel.example.in' });
    const other = await signIn(configured, DEMO);
    const again = await call(configured, {
      method: 'POST',
      url: '/api/menu/upload-image',
      payload: body.payload,
      headers: { ...other.headers, ...body.headers, host: 'evil.example' },
    });
    expect(again.body.data).toMatch(/^https:\/\/panel\.example\.in\/uploads\//);
  });
});
