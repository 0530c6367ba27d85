import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { ownerData } from './owner-view';
import { PlatformProcess } from './platform-process';
import { workerPorts, type WorkerPorts } from './worker-ports';

export const DEMO_OWNER = {
  email: process.env['QUORVEL_DEMO_EMAIL'] ?? 'owner@demo.quorvel.in',
  password: process.env['QUORVEL_DEMO_PASSWORD'] ?? 'Kitchen@2026',
};

export interface Session {
  accessToken: string;
  refreshToken: string;
  restaurantId: string | null;
}

/** The platform's test controls, reached over HTTP like the panel reaches the API. */
export class Platform {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.ok(this.request.post('/api/test/reset'));
  }

  async login(email = DEMO_OWNER.email, password = DEMO_OWNER.password): Promise<Session> {
    const body = await this.ok(
      this.request.post('/api/auth/login', { data: { email, password, deviceInfo: 'e2e' } }),
    );
    const data = body['data'] as Record<string, unknown>;
    const accessToken = String(data['accessToken']);
    const claims = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString());
    return {
      accessToken,
      refreshToken: String(data['refreshToken']),
      restaurantId: claims.RestaurantId ? String(claims.RestaurantId) : null,
    };
  }

  async createOrder(overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const body = await this.ok(this.request.post('/api/test/orders', { data: overrides }));
    return body['data'] as Record<string, unknown>;
  }

  async order(id: string): Promise<Record<string, unknown>> {
    const body = await this.ok(this.request.get(`/api/test/orders/${encodeURIComponent(id)}`));
    return body['data'] as Record<string, unknown>;
  }

  async setOrderStatus(id: string, status: string): Promise<void> {
    await this.ok(
      this.request.post(`/api/test/orders/${encodeURIComponent(id)}/status`, { data: { status } }),
    );
  }

  /**
   * Accepts every order still waiting for an answer, so that no new-order card (which the
   * panel raises for waiting orders when it connects) lies over the screen under test.
   */
  async answerWaitingOrders(session: Session): Promise<void> {
    const page = (await ownerData(
      this.request,
      session,
      '/orders?status=Pending&pageSize=100',
    )) as {
      items?: { id: string }[];
    };
    for (const order of page.items ?? []) await this.setOrderStatus(order.id, 'Accepted');
  }

  async setSetting(key: string, value: string): Promise<void> {
    await this.ok(
      this.request.put(`/api/test/settings/${encodeURIComponent(key)}`, { data: { value } }),
    );
  }

  async failRequests(pathPrefix: string, status = 500): Promise<void> {
    await this.ok(this.request.post('/api/test/fail', { data: { pathPrefix, status } }));
  }

  async stopFailing(): Promise<void> {
    await this.ok(this.request.delete('/api/test/fail'));
  }

  private async ok(
    pending: ReturnType<APIRequestContext['get']>,
  ): Promise<Record<string, unknown>> {
    const response = await pending;
    const text = await response.text();
    expect(response.ok(), `${response.url()} → ${response.status()} ${text}`).toBe(true);
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  }
}

/** Puts a session into the panel's store, as a sign-in would, and opens `path`. */
export async function openSignedIn(page: Page, session: Session, path = '/dashboard') {
  await page.goto('/login');
  await page.evaluate((s) => {
    localStorage.setItem('partner_token', s.accessToken);
    localStorage.setItem('partner_refresh_token', s.refreshToken);
    if (s.restaurantId) localStorage.setItem('restaurant_id', s.restaurantId);
    // Browser tests look at screens, not at the first-run tour.
    localStorage.setItem('hasSeenTour', 'true');
  }, session);
  await page.goto(path);
}

/** The binding through which pages report what the content policy refused. */
const POLICY_VIOLATION_BINDING = '__reportPolicyViolation';

/** The platforms of one worker: the panel's, and the one serving the build with push settings. */
export interface WorkerSites {
  ports: WorkerPorts;
  /** Origin of the worker's own platform; every test's `baseURL`. */
  main: string;
  /** Origin of the worker's push site (also `PUSH_SITE` in push-site.ts). */
  push: string;
}

const SITE_ENV = { QUORVEL_ACCESS_TOKEN_TTL: '3600' };

/**
 * How a test reaches its worker's platform: each Playwright worker starts its own platform and
 * push site (worker-ports.ts gives the ports, each gets a fresh data folder) and stops them when
 * the worker ends. `baseURL`, and with it `page.goto('/…')`, `request` and the `platform` test
 * controls, point at the worker's own platform; `workerSites` has both origins. Tests of one
 * worker share that platform one after the other, so a test that needs known data asks for
 * `platform`, which resets it first.
 */
export const test = base.extend<
  {
    platform: Platform;
    consoleErrors: string[];
    policyViolations: string[];
  },
  { workerSites: WorkerSites }
>({
  workerSites: [
    async ({}, use) => {
      const ports = workerPorts();
      const main = new PlatformProcess(
        ports.main,
        mkdtempSync(join(tmpdir(), 'quorvel-e2e-')),
        SITE_ENV,
      );
      const push = new PlatformProcess(
        ports.push,
        mkdtempSync(join(tmpdir(), 'quorvel-e2e-push-')),
        { ...SITE_ENV, QUORVEL_STATIC_DIR: 'dist/partner-panel-push/browser' },
      );
      try {
        const started = await Promise.allSettled([main.start(), push.start()]);
        for (const result of started) if (result.status === 'rejected') throw result.reason;
        await use({ ports, main: main.url, push: push.url });
      } finally {
        await Promise.all([main.stop(), push.stop()]);
        for (const site of [main, push]) rmSync(site.dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ workerSites }, use) => {
    await use(workerSites.main);
  },
  platform: async ({ request }, use) => {
    const platform = new Platform(request);
    await platform.reset();
    await use(platform);
  },
  // Every browser test fails on an error in the console or an uncaught exception.
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      await use(errors);
      expect(errors, 'errors in the browser console').toEqual([]);
    },
    { auto: true },
  ],
  // Every browser test fails on anything the content policy refused, in every page and print
  // view of the test's browser context. (Refusals inside workers never reach the page.)
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(POLICY_VIOLATION_BINDING, (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript((binding) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (text: string) => void>)[binding];
          const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
          const sample = event.sample ? ` "${event.sample}"` : '';
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'}${where}${sample}`,
          );
        });
      }, POLICY_VIOLATION_BINDING);
      // A print view opened by the panel stays at about:blank, where no init script runs: its
      // refusals are read from its console instead.
      const watchPrintView = (view: Page) =>
        view.on('console', (message) => {
          const text = message.text();
          if (view.url() === 'about:blank' && text.includes('Content Security Policy')) {
            violations.push(`print view: ${text}`);
          }
        });
      context.pages().forEach(watchPrintView);
      context.on('page', watchPrintView);
      await use(violations);
      expect(violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Test controls of the delivery side: a rider takes an order and reports positions. */
export class DeliveryControls {
  constructor(private readonly request: APIRequestContext) {}

  async assignRider(orderId: string, riderId?: string): Promise<Record<string, unknown>> {
    const response = await this.request.post(
      `/api/test/orders/${encodeURIComponent(orderId)}/rider`,
      {
        data: riderId ? { riderId } : {},
      },
    );
    expect(response.ok(), await response.text()).toBe(true);
    return ((await response.json()) as Record<string, unknown>)['data'] as Record<string, unknown>;
  }

  async reportRiderLocation(orderId: string, latitude: number, longitude: number): Promise<void> {
    const response = await this.request.post(
      `/api/test/orders/${encodeURIComponent(orderId)}/rider-location`,
      { data: { latitude, longitude } },
    );
    expect(response.ok(), await response.text()).toBe(true);
  }
}
