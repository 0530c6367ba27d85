/*
 * Runs the app on a real port and checks its push hubs with SignalR clients, raw sockets and plain
 * negotiate requests. A client connects, joins its restaurant's group and then receives the events
 * that order, wallet or setting changes cause on the server. Listeners are registered before the
 * action that triggers them, because an event sent earlier would be missed. Short pauses stand
 * where there is nothing to await, such as proving that no event arrives. Other tests cover
 * refused tokens, reconnecting, pings, log redaction and the controls that cut connections.
 */
import { HubConnectionState } from '@microsoft/signalr';
import { describe, expect, it } from 'vitest';
import { buildApp, call, DEMO, SECOND, signIn } from './support/test-app.ts';
import { collect, hubClient, listen, nextEvent, pause } from './support/hub-client.ts';

describe('notifications hub', () => {
  // Both clients join their own groups before the order is created, so a leak would show up as an
  // event on the second connection.
  it("delivers NewOrder and OrderUpdated to the own restaurant's group only", async () => {
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);

    const mine = hubClient(base, '/hubs/notifications', () => owner.accessToken);
    const theirs = hubClient(base, '/hubs/notifications', () => other.accessToken);
    await mine.start();
    await theirs.start();
    await mine.invoke('JoinRestaurantGroup', owner.restaurantId);
    await theirs.invoke('JoinRestaurantGroup', other.restaurantId);
    // Starts collecting before the order exists; a later start could miss a leaked event and pass
    // wrongly.
    const leaked = collect(theirs, 'NewOrder');

    const arrived = nextEvent<{ id: string; status: string; restaurant: { id: string } }>(
      mine,
      'NewOrder',
    );
    // Creates the order directly in the platform, with no HTTP request. The order number checked
    // below is the last six characters of the id in upper case, so an id ending in ab34cd gives
    // ORD-AB34CD.
    const order = app.platform.orders.create(owner.restaurantId);
    expect(await arrived).toMatchObject({
      id: order.id,
      orderNumber: `ORD-${order.id.slice(-6).toUpperCase()}`,
      totalAmount: order.totalAmount,
      status: 'Pending',
      restaurant: { id: owner.restaurantId },
    });

    const updated = nextEvent<{ id: string; status: string }>(mine, 'OrderUpdated');
    await call(app, {
      method: 'PATCH',
      url: `/api/orders/${order.id}/status`,
      headers: owner.headers,
      payload: { status: 'Accepted', preparationTimeMinutes: 15 },
    });
    expect(await updated).toMatchObject({
      id: order.id,
      status: 'Accepted',
      preparationTimeMinutes: 15,
    });

    // Gives a stray event time to arrive, since an empty list checked at once would prove little.
    await pause(200);
    expect(leaked).toEqual([]);
  });

  it("refuses to join another restaurant's group", async () => {
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const other = await signIn(app, SECOND);
    const connection = hubClient(base, '/hubs/notifications', () => owner.accessToken);
    await connection.start();
    await expect(connection.invoke('JoinRestaurantGroup', other.restaurantId)).rejects.toThrow(
      "Not allowed to join this restaurant's group.",
    );
    // Looks at the server's own group as well, because an error sent to the client does not prove
    // that the connection was left out of it.
    expect(app.platform.hubs.notifications.groupSize(`restaurant:${other.restaurantId}`)).toBe(0);
  });

  it.each([
    ['no token', undefined],
    ['a forged token', () => 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.'],
  ])('refuses a connection with %s', async (_case, token) => {
    const app = await buildApp();
    const base = await listen(app);
    const connection = hubClient(base, '/hubs/notifications', token);
    // The client negotiates over HTTP before it opens a socket, so the refusal surfaces as a
    // failed start that carries the 401.
    await expect(connection.start()).rejects.toThrow(/401/);
    // Repeats the negotiation without any token in both cases, to check the status itself and not
    // the client library's wording of it.
    const negotiate = await fetch(`${base}/hubs/notifications/negotiate?negotiateVersion=1`, {
      method: 'POST',
    });
    expect(negotiate.status).toBe(401);
  });

  // Negotiates properly first, so the connection id is genuine and the missing token is the only
  // reason left to refuse the upgrade.
  it('refuses a socket upgrade without a token even with a negotiated id', async () => {
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const negotiated = await fetch(`${base}/hubs/notifications/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: owner.headers,
    });
    const { connectionToken } = (await negotiated.json()) as { connectionToken: string };
    const { WebSocket } = await import('ws');
    // A refused upgrade reaches the first listener with its HTTP status. An accepted one resolves
    // as 101, so a wrong acceptance fails the comparison below and does not hang the test.
    const status = await new Promise<number>((resolve) => {
      const socket = new WebSocket(
        `${base.replace('http', 'ws')}/hubs/notifications?id=${connectionToken}`,
      );
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => resolve(101));
    });
    expect(status).toBe(401);
  });

  // A browser cannot set headers on a WebSocket, so the token has to travel in the query string.
  it('accepts the token as the access_token query, as the browser sends it', async () => {
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const negotiated = await fetch(`${base}/hubs/notifications/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: owner.headers,
    });
    const { connectionToken } = (await negotiated.json()) as { connectionToken: string };
    const { WebSocket } = await import('ws');
    const socket = new WebSocket(
      `${base.replace('http', 'ws')}/hubs/notifications?id=${connectionToken}&access_token=${owner.accessToken}`,
    );
    const frames: string[] = [];
    // Attached before the socket opens, so the first frame cannot be missed.
    socket.on('message', (data) => frames.push(data.toString()));
    await new Promise((resolve) => socket.on('open', resolve));
    // Handshake and invocation in one frame, as a client may send them.
    socket.send(
      `{"protocol":"json","version":1}\u001e{"type":1,"target":"joinrestaurantgroup","arguments":["${owner.restaurantId}"],"invocationId":"7"}\u001e`,
    );
    await pause(200);
    socket.close();
    // Character 1e ends each message in the SignalR JSON protocol, and frames need not line up
    // with messages. Joining before splitting handles both several messages in one frame and one
    // spread over two; the filter drops the empty piece after the last separator.
    const messages = frames
      .join('')
      .split('\u001e')
      .filter(Boolean)
      .map((m) => JSON.parse(m));
    // The empty object is a successful handshake reply. Type 3 is the completion of invocation 7,
    // so the method was found although its name was sent in lower case.
    expect(messages[0]).toEqual({});
    expect(messages[1]).toEqual({ type: 3, invocationId: '7', result: null });
  });

  it('is rejoined after the server drops the socket and the client reconnects', async () => {
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const connection = hubClient(base, '/hubs/notifications', () => owner.accessToken, [0, 100]);
    // Group membership belongs to a single connection and is lost with it, so the client has to
    // join again after reconnecting.
    connection.onreconnected(() => {
      void connection.invoke('JoinRestaurantGroup', owner.restaurantId);
    });
    await connection.start();
    await connection.invoke('JoinRestaurantGroup', owner.restaurantId);

    // Registered before the drop, so even an immediate reconnect is noticed.
    const reconnected = new Promise<void>((resolve) => connection.onreconnected(() => resolve()));
    app.platform.hubs.notifications.dropConnections();
    await reconnected;
    expect(connection.state).toBe(HubConnectionState.Connected);
    // The rejoin in the handler is not awaited, and reconnecting alone does not mean it has
    // finished. Without this pause the order could be created before the group has its member
    // back.
    await pause(100);

    const arrived = nextEvent<{ id: string }>(connection, 'NewOrder');
    const order = app.platform.orders.create(owner.restaurantId);
    expect((await arrived).id).toBe(order.id);
  });

  it('pushes WalletUpdated with the new balance when an order is delivered', async () => {
    const app = await buildApp();
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const connection = hubClient(base, '/hubs/notifications', () => owner.accessToken);
    await connection.start();
    await connection.invoke('JoinRestaurantGroup', owner.restaurantId);
    // Read before the delivery, so the expected balance is this amount plus the earnings of one
    // order.
    const before = app.platform.wallet.balance(owner.restaurantId);
    const order = app.platform.orders.create(owner.restaurantId, {
      items: [{ name: 'Masala Dosa', quantity: 5, price: 100 }],
    });
    const wallet = nextEvent<{ restaurantId: string; balance: number }>(
      connection,
      'WalletUpdated',
    );
    app.platform.orders.forceStatus(order.id, 'Delivered');
    // The items come to 5 × 100 = 500, and the balance must rise by 405.9, which is 94.1 less. The
    // sum is compared exactly, with no rounding tolerance.
    expect(await wallet).toEqual({ restaurantId: owner.restaurantId, balance: before + 405.9 });
  });
});

describe('hub liveness', () => {
  it('pings often enough that a client with a short server timeout stays connected', async () => {
    const app = await buildApp({ hubPingIntervalMs: 100 });
    const base = await listen(app);
    const connection = hubClient(base, '/hubs/settings');
    // The client closes the connection if it hears nothing for this long. At one ping per 100 ms,
    // about four fit into each 400 ms window.
    connection.serverTimeoutInMilliseconds = 400;
    connection.keepAliveIntervalInMilliseconds = 100;
    const closed: unknown[] = [];
    connection.onclose((error) => closed.push(error));
    await connection.start();
    // Waits for three full timeouts, so a connection without pings would have closed well before
    // the check.
    await pause(1200);
    expect(closed).toEqual([]);
    expect(connection.state).toBe(HubConnectionState.Connected);
  });

  it('keeps access tokens out of the request log', async () => {
    const lines: string[] = [];
    const { Writable } = await import('node:stream');
    const logStream = new Writable({
      // Calling done tells the stream that the chunk is handled; without it the later log lines
      // would be held back.
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await buildApp({ logger: true, logLevel: 'info', logStream });
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const negotiated = await fetch(`${base}/hubs/notifications/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: owner.headers,
    });
    const { connectionToken } = (await negotiated.json()) as { connectionToken: string };
    const { WebSocket } = await import('ws');
    const socket = new WebSocket(
      `${base.replace('http', 'ws')}/hubs/notifications?id=${connectionToken}&access_token=${owner.accessToken}`,
    );
    await new Promise((resolve) => socket.on('open', resolve));
    socket.close();
    // Leaves time for log lines written after the socket closes.
    await pause(100);
    const log = lines.join('');
    // The redaction marker appears percent-encoded because it stands inside a URL: %5B and %5D are
    // square brackets. The two checks after it search the whole log, sign-in and negotiation
    // included.
    expect(log).toMatch(/\/hubs\/notifications\?id=%5Bredacted%5D&access_token=%5Bredacted%5D/);
    expect(log).not.toContain(owner.accessToken);
    expect(log).not.toContain(connectionToken);
  });
});

describe('settings hub', () => {
  // The client passes no token. After the event arrives, a normal read confirms that the new value
  // was also stored and not merely announced.
  it('sends SettingUpdated to anonymous connections when a setting changes', async () => {
    const app = await buildApp({ testControls: true });
    const base = await listen(app);
    const connection = hubClient(base, '/hubs/settings');
    await connection.start();
    const update = nextEvent(connection, 'SettingUpdated');
    const { status } = await call(app, {
      method: 'PUT',
      url: '/api/test/settings/global_announcement',
      payload: { value: 'Diwali week: extra riders on duty' },
    });
    expect(status).toBe(200);
    expect(await update).toEqual({
      key: 'global_announcement',
      value: 'Diwali week: extra riders on duty',
    });
    const settings = await call(app, { method: 'GET', url: '/api/settings' });
    expect(settings.body.data.global_announcement).toBe('Diwali week: extra riders on duty');
  });
});

describe('hub test controls', () => {
  it('cut the sockets of the named hub only, and failure rules refuse its negotiation', async () => {
    const app = await buildApp({ testControls: true });
    const base = await listen(app);
    const owner = await signIn(app, DEMO);
    const notifications = hubClient(base, '/hubs/notifications', () => owner.accessToken);
    const settings = hubClient(base, '/hubs/settings');
    // Registered before the drop, and awaited later so that the client is fully disconnected
    // before it is started again.
    const closed = new Promise<unknown>((resolve) => notifications.onclose(resolve));
    await notifications.start();
    await settings.start();

    // Set before the drop, so no negotiation can slip through in between. The prefix does not
    // match the drop control itself, whose path starts with /api.
    await call(app, {
      method: 'POST',
      url: '/api/test/fail',
      payload: { pathPrefix: '/hubs/notifications', status: 503 },
    });
    const dropped = await call(app, { method: 'POST', url: '/api/test/hubs/notifications/drop' });
    // A count of 1 while two clients are connected shows that the settings connection was not
    // touched.
    expect(dropped.body.data).toEqual({ dropped: 1 });
    expect(await closed).toBeInstanceOf(Error);
    expect(settings.state).toBe(HubConnectionState.Connected);
    // Starting a client that is not yet disconnected would fail too, so the wait for the close
    // above is what ties this failure to the 503 rule.
    await expect(notifications.start()).rejects.toThrow();

    await call(app, { method: 'DELETE', url: '/api/test/fail' });
    // The same client object connects again once the rule is gone, so the drop itself did not bar
    // it.
    await notifications.start();
    expect(notifications.state).toBe(HubConnectionState.Connected);
    const unknown = await call(app, { method: 'POST', url: '/api/test/hubs/everything/drop' });
    expect(unknown.status).toBe(400);
  });
});
