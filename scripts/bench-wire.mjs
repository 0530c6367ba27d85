#!/usr/bin/env node
// What the panel costs on a kitchen's slow mobile link, in Chromium.
//
//   npm run build
//   node scripts/bench-wire.mjs     # BENCH_ORDERS=20 for a shorter run, BENCH_RUNS=5 for medians
//
// Starts the local platform with test controls on a fresh database behind a byte-counting
// loopback relay (so "on the wire" means every byte of HTTP and hub traffic, headers and
// frames included), and drives Chromium at 1.6 Mbps down / 750 kbps up / 150 ms round trip
// with the CPU 4× slower, each phase in a fresh browser context (cold cache):
//   1. the sign-in page: time until its form is on screen and wired, and its bytes;
//   2. a cold /orders with a stored session and 100 orders: time to the first card, its
//      bytes, and the bytes and list requests of the first 10 s;
//   3. a scripted run of BENCH_ORDERS orders (100) through all their states: each is placed,
//      accepted from the new-order alert, started and marked ready on its card (the panel's
//      own actions), then given a rider, sent out and delivered by the platform; it prints
//      the requests and bytes per order.
// Not a test: it prints figures and fails only when the screens cannot be brought up.
import net from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startBenchPlatform } from './bench-platform.mjs';
import { findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const platformPort = Number(process.env.BENCH_PORT ?? 4334);
const relayPort = platformPort + 1;
const base = `http://127.0.0.1:${relayPort}`;
const staticDir = process.env.QUORVEL_STATIC_DIR ?? join(root, 'dist', 'partner-panel', 'browser');
const runOrders = Number(process.env.BENCH_ORDERS ?? 100);
// Timings on a shared machine wander: BENCH_RUNS=5 loads each page five times, prints the median.
const timedRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
const LIST_ORDERS = 100;
const OWNER = {
  email: process.env.QUORVEL_DEMO_EMAIL ?? 'owner@demo.quorvel.in',
  password: process.env.QUORVEL_DEMO_PASSWORD ?? 'Kitchen@2026',
};
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
  connectionType: 'cellular3g',
};
const CPU_SLOWDOWN = 4;

/** Counts every byte between the browser and the platform, both ways. */
function startRelay() {
  const counter = { down: 0, up: 0 };
  const server = net.createServer((client) => {
    const upstream = net.connect(platformPort, '127.0.0.1');
    client.on('data', (chunk) => {
      counter.up += chunk.length;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      counter.down += chunk.length;
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  return new Promise((resolve) =>
    server.listen(relayPort, '127.0.0.1', () => resolve({ server, counter })),
  );
}

let platform;
/** Test controls go straight to the platform: they are not the panel's traffic. */
const call = (method, path, body) => platform.call(method, path, body);

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
/** The median of the runs, with their range when there were several. */
function timing(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  if (sorted.length === 1) return seconds(median);
  return `${seconds(median)} (median of ${sorted.length}, ${seconds(sorted[0])}–${seconds(sorted.at(-1))})`;
}

/** A fresh context (empty cache) with the slow link and the slow CPU. */
async function slowPage(browser, storage) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    ...(process.env.BENCH_NO_SW ? { serviceWorkers: 'block' } : {}),
    ...(storage ? { storageState: storage } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests = [];
  cdp.on('Network.requestWillBeSent', ({ request }) => requests.push(request));
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => void dialog.accept());
  return { context, page, cdp, requests, errors };
}

/** Marks, in the page's own clock, the moment an element first matches. */
function markWhenShown(page, selector, name) {
  return page.addInitScript(
    ([sel, mark]) => {
      const check = () => {
        if (window[mark] === undefined && document.querySelector(sel)) {
          window[mark] = performance.now();
        }
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true });
    },
    [selector, name],
  );
}

/** The page's navigation, resources and paints, each with its start, end and bytes. */
async function printTimeline(page) {
  const timeline = await page.evaluate(() =>
    performance
      .getEntries()
      .filter(
        (e) =>
          e.entryType === 'resource' || e.entryType === 'paint' || e.entryType === 'navigation',
      )
      .map(
        (e) =>
          `${e.entryType} ${e.name.split('/').pop()} ${Math.round(e.startTime)}→${Math.round(e.responseEnd ?? e.startTime)} ${e.encodedBodySize ?? ''}`,
      ),
  );
  console.log(timeline.join('\n'));
}

/** A full list of the orders screen or the dashboard (not the waiting-orders catch-up). */
const isListRequest = (request) => {
  const url = new URL(request.url);
  return (
    request.method === 'GET' && url.pathname === '/api/orders' && !url.searchParams.has('status')
  );
};
/** The live link's read of the orders waiting for an answer, after it connects. */
const isCatchUp = (request) => {
  const url = new URL(request.url);
  return (
    request.method === 'GET' && url.pathname === '/api/orders' && url.searchParams.has('status')
  );
};

async function signInPage(browser, relay) {
  const { context, page, errors } = await slowPage(browser);
  // The submit button is rendered with its handler bound: the form works from then on.
  await markWhenShown(page, 'app-auth form button[type=submit]', '__benchInteractive');
  const start = { ...relay.counter };
  await page.goto(`${base}/login`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchInteractive !== undefined, null, {
    timeout: 60_000,
  });
  const interactiveMs = await page.evaluate(() => window.__benchInteractive);
  const atInteractive = relay.counter.down - start.down;
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const settled = relay.counter.down - start.down;
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
      .map((e) => ({
        name: e.name.split('/').pop(),
        transfer: e.encodedBodySize,
        body: e.decodedBodySize,
      })),
  );
  if (process.env.BENCH_TIMELINE) await printTimeline(page);
  await context.close();
  return { interactiveMs, atInteractive, settled, scripts, errors };
}

async function coldOrders(browser, relay, session, { watchTenSeconds = true } = {}) {
  const storage = {
    cookies: [],
    origins: [
      {
        origin: base,
        localStorage: [
          { name: 'partner_token', value: session.accessToken },
          { name: 'partner_refresh_token', value: session.refreshToken },
          { name: 'restaurant_id', value: session.restaurantId },
          { name: 'hasSeenTour', value: 'true' },
        ],
      },
    ],
  };
  const { context, page, requests, errors, cdp } = await slowPage(browser, storage);
  await markWhenShown(page, 'app-order-card', '__benchFirstCard');
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const start = { ...relay.counter };
  await page.goto(`${base}/orders`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchFirstCard !== undefined, null, {
    timeout: 90_000,
  });
  const firstCardMs = await page.evaluate(() => window.__benchFirstCard);
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map();
    const byUrl = new Map();
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      const dt = (profile.timeDeltas[i] ?? 0) / 1000;
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      self.set(key, (self.get(key) ?? 0) + dt);
      const u = f.url.split('/').pop() || f.functionName;
      byUrl.set(u, (byUrl.get(u) ?? 0) + dt);
    });
    const top = (m, k) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([n, t]) => `${t.toFixed(0).padStart(6)} ms ${n}`)
        .join('\n');
    console.log('by file\n' + top(byUrl, 15) + '\nby function\n' + top(self, 30));
  }
  if (process.env.BENCH_TIMELINE) await printTimeline(page);
  const atFirstCard = relay.counter.down - start.down;
  // Only the last load is watched on; the others count for their first card only.
  if (!watchTenSeconds) return { context, errors, firstCardMs };
  await page.waitForTimeout(Math.max(0, 10_000 - firstCardMs));
  const tenSeconds = relay.counter.down - start.down;
  const listRequests = requests.filter(isListRequest).length;
  const catchUps = requests.filter(isCatchUp).length;
  return {
    context,
    page,
    requests,
    errors,
    firstCardMs,
    atFirstCard,
    tenSeconds,
    listRequests,
    catchUps,
  };
}

async function orderRun(page, requests, relay) {
  const before = { ...relay.counter, requests: requests.length };
  const listBefore = requests.filter(isListRequest).length;
  const t0 = Date.now();
  for (let i = 0; i < runOrders; i++) {
    const order = (
      await call('POST', '/api/test/orders', { customerName: `Run Customer ${i + 1}` })
    ).data;
    const number = `ORD-${order.id.slice(-6).toUpperCase()}`;
    const alert = page.getByRole('alertdialog');
    await alert.getByText(`New Order #${order.orderNumber}`).waitFor({ timeout: 30_000 });
    await alert.getByRole('button', { name: 'Accept', exact: true }).click();
    // The preparation time is asked in the panel's own dialog; its pre-filled answer stands.
    const question = page.getByTestId('panel-dialog').locator('form');
    await question.waitFor({ timeout: 30_000 });
    await question.getByRole('button', { name: 'OK', exact: true }).click();
    await question.waitFor({ state: 'detached', timeout: 30_000 });
    const card = page.getByRole('article', { name: number });
    await card.getByRole('button', { name: 'Start Prep' }).click({ timeout: 30_000 });
    await card.getByRole('button', { name: 'Mark Ready' }).click({ timeout: 30_000 });
    await card
      .getByRole('button', { name: 'Mark Ready' })
      .waitFor({ state: 'detached', timeout: 30_000 });
    await call('POST', `/api/test/orders/${order.id}/rider`, {});
    await call('POST', `/api/test/orders/${order.id}/status`, { status: 'OutForDelivery' });
    await call('POST', `/api/test/orders/${order.id}/status`, { status: 'Delivered' });
    await card.getByText('Delivered', { exact: true }).first().waitFor({ timeout: 30_000 });
  }
  // Let a coalesced reload, if any, land inside the run.
  await page.waitForTimeout(3000);
  return {
    orders: runOrders,
    ms: Date.now() - t0,
    down: relay.counter.down - before.down,
    up: relay.counter.up - before.up,
    requests: requests.length - before.requests,
    listRequests: requests.filter(isListRequest).length - listBefore,
  };
}

let browser;
let relay;
try {
  platform = await startBenchPlatform({ port: platformPort, staticDir, testControls: true });
  relay = await startRelay();
  await call('POST', '/api/test/reset');
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? undefined,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });

  const signIns = [];
  for (let i = 0; i < timedRuns; i++) signIns.push(await signInPage(browser, relay));
  const signIn = signIns.at(-1);
  console.log(`sign-in form interactive: ${timing(signIns.map((s) => s.interactiveMs))}`);
  console.log(
    `sign-in bytes on the wire: ${kB(signIn.atInteractive)} until interactive, ${kB(signIn.settled)} settled`,
  );
  const js = signIn.scripts.reduce((sum, s) => sum + s.transfer, 0);
  console.log(
    `sign-in scripts: ${signIn.scripts.length} files, ${kB(js)} encoded (as sent), ${kB(
      signIn.scripts.reduce((sum, s) => sum + s.body, 0),
    )} decoded`,
  );

  // The waiting seed orders are answered, so no alert lies over the list.
  const login = await call('POST', '/api/auth/login', { ...OWNER, deviceInfo: 'bench' });
  const claims = JSON.parse(
    Buffer.from(login.data.accessToken.split('.')[1], 'base64url').toString(),
  );
  const session = {
    accessToken: login.data.accessToken,
    refreshToken: login.data.refreshToken,
    restaurantId: String(claims.RestaurantId),
  };
  const existing = await fetch(`${platform.base}/api/orders?page=1&pageSize=100&status=Pending`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  }).then((r) => r.json());
  for (const order of existing.data.items ?? []) {
    await call('POST', `/api/test/orders/${order.id}/status`, { status: 'Accepted' });
  }
  const STATES = ['Accepted', 'Preparing', 'Ready', 'Delivered', 'Cancelled'];
  for (let i = 0; i < LIST_ORDERS; i++) {
    await call('POST', '/api/test/orders', {
      status: STATES[i % STATES.length],
      customerName: `List Customer ${i + 1}`,
      createdAt: new Date(Date.now() - (i + 1) * 45_000).toISOString(),
    });
  }

  const coldTimes = [];
  const earlierErrors = [];
  for (let i = 1; i < timedRuns; i++) {
    const earlier = await coldOrders(browser, relay, session, { watchTenSeconds: false });
    coldTimes.push(earlier.firstCardMs);
    earlierErrors.push(...earlier.errors);
    await earlier.context.close();
  }
  const cold = await coldOrders(browser, relay, session);
  coldTimes.push(cold.firstCardMs);
  console.log(`cold /orders first card: ${timing(coldTimes)}`);
  console.log(
    `cold /orders bytes on the wire: ${kB(cold.atFirstCard)} until the first card, ${kB(
      cold.tenSeconds,
    )} in the first 10 s; in the first 10 s ${cold.listRequests} order-list requests and ${cold.catchUps} waiting-orders catch-up`,
  );

  const run = await orderRun(cold.page, cold.requests, relay);
  console.log(
    `run: ${run.orders} orders in ${seconds(run.ms)}; ${run.requests} requests (${run.listRequests} list reloads)`,
  );
  console.log(
    `per order: ${(run.requests / run.orders).toFixed(2)} requests, ${(
      run.listRequests / run.orders
    ).toFixed(2)} list reloads, ${kB(run.down / run.orders)} down + ${kB(
      run.up / run.orders,
    )} up = ${kB((run.down + run.up) / run.orders)} on the wire`,
  );
  const errors = [...signIns.flatMap((s) => s.errors), ...earlierErrors, ...cold.errors];
  if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
  await cold.context.close();
} finally {
  await browser?.close();
  relay?.server.close();
  platform?.stop();
}
process.exit(0);
