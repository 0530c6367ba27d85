import { Injectable } from '@angular/core';
import type { HubConnection, ILogger } from '@microsoft/signalr';

/** Handlers by event name. A handler must return nothing (the client treats a value as a reply). */
export type HubEvents = Record<string, (...args: unknown[]) => void>;

export interface HubLinkOptions {
  url: string;
  /** Called on every connect and reconnect, so a refreshed token is used. */
  accessToken?: () => string | Promise<string>;
  events: HubEvents;
  /** Whether the link is still wanted; a retry is dropped when it is not. */
  isWanted?: () => boolean;
  /** After the first start and after every reconnection. */
  onConnected?: (connection: HubConnection) => void;
  /** Each time a start fails; a retry follows. */
  onStartFailed?: (cause: unknown) => void;
  /** Each time the link is down (a start failed or the connection dropped) while wanted. */
  onDisconnected?: () => void;
}

export interface HubLink {
  /** Null until the hub client has loaded. */
  readonly connection: HubConnection | null;
  stop: () => Promise<void>;
}

/** Opens hub links; injectable so tests can stand in for the hub. */
@Injectable({ providedIn: 'root' })
export class HubConnector {
  connect(options: HubLinkOptions): HubLink {
    return connectHub(options);
  }
}

/** Ceiling of the wait between two attempts, spread included: a returning platform is seen within it. */
export const MAX_RETRY_DELAY_MS = 4000;
const FIRST_RETRY_DELAY_MS = 500;

/**
 * Wait before the given attempt since the link went down: the first at once, then doubling
 * up to the ceiling. Each wait is spread at random over its upper half, so the panels of a
 * whole city do not all knock in the same instant when the platform comes back.
 */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  if (attempt <= 0) return 0;
  const ceiling = Math.min(MAX_RETRY_DELAY_MS, FIRST_RETRY_DELAY_MS * 2 ** (attempt - 1));
  return Math.round(ceiling * (0.5 + 0.5 * random()));
}

type HubClient = typeof import('@microsoft/signalr');
let hubClient: Promise<HubClient> | undefined;

/**
 * The hub client is a chunk of its own (62 kB), fetched on first use: the sign-in page paints
 * without it. A failed fetch is forgotten, so the next attempt fetches again.
 */
export function loadHubClient(): Promise<HubClient> {
  hubClient ??= import('@microsoft/signalr').catch((cause: unknown) => {
    hubClient = undefined;
    throw cause;
  });
  return hubClient;
}

/** A page that never paints (a tab in the background) still connects after this long. */
export const PAINT_WAIT_LIMIT_MS = 3000;

/**
 * Resolves once the page has painted its first content, so the hub client does not compete
 * with the screen for a slow link; at the latest after the limit.
 */
export function afterFirstPaint(limitMs = PAINT_WAIT_LIMIT_MS): Promise<void> {
  if (typeof window === 'undefined' || typeof PerformanceObserver === 'undefined') {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(limit);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const limit = setTimeout(done, limitMs);
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      done();
    }
  });
}

/** Dropped links are normal on a kitchen tablet: report them as warnings, not errors. */
function quietLogger(client: HubClient): ILogger {
  return {
    log(level, message): void {
      if (level >= client.LogLevel.Warning) console.warn('[Hub]', message);
    },
  };
}

function buildConnection(client: HubClient, options: HubLinkOptions): HubConnection {
  const builder = new client.HubConnectionBuilder().configureLogging(quietLogger(client));
  const connection = options.accessToken
    ? builder.withUrl(options.url, { accessTokenFactory: options.accessToken }).build()
    : builder.withUrl(options.url).build();
  for (const [name, handler] of Object.entries(options.events)) {
    connection.on(name, (...args: unknown[]) => {
      handler(...args);
    });
  }
  return connection;
}

/**
 * A hub connection that keeps itself up for as long as it is wanted. The client is loaded
 * after the first paint; a failed load is retried on the link's own schedule.
 */
export function connectHub(options: HubLinkOptions): HubLink {
  let link: HubLink | null = null;
  let isStopped = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const isWanted = () => !isStopped && (options.isWanted?.() ?? true);

  const load = async (): Promise<void> => {
    retryTimer = undefined;
    if (!isWanted()) return;
    let client: HubClient;
    try {
      client = await loadHubClient();
    } catch (cause: unknown) {
      if (!isWanted()) return;
      options.onStartFailed?.(cause);
      options.onDisconnected?.();
      attempt += 1;
      retryTimer = setTimeout(() => void load(), retryDelayMs(attempt));
      return;
    }
    if (!isWanted()) return;
    link = keepHubLinkUp(buildConnection(client, options), options);
  };
  void afterFirstPaint().then(load);

  return {
    get connection() {
      return link?.connection ?? null;
    },
    stop: async () => {
      isStopped = true;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      await link?.stop();
    },
  };
}

/** The client's state names are texts; its enum lives in the lazily loaded chunk. */
function isDisconnected(connection: HubConnection): boolean {
  return String(connection.state) === 'Disconnected';
}

/**
 * Starts the connection and starts it again whenever it drops or a start fails, on the
 * schedule of `retryDelayMs`, never giving up while the link is wanted. The client's own
 * reconnection is not used: it gives up after four tries and cannot be hurried, while here
 * the browser coming back online or the page becoming visible tries again at once.
 */
export function keepHubLinkUp(connection: HubConnection, options: HubLinkOptions): HubLink {
  let isStopped = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const isWanted = () => !isStopped && (options.isWanted?.() ?? true);

  const start = async (): Promise<void> => {
    retryTimer = undefined;
    // An attempt made outside the schedule is the "at once" one: a failure waits next.
    attempt = Math.max(attempt, 1);
    if (!isWanted() || !isDisconnected(connection)) return;
    try {
      await connection.start();
    } catch (cause: unknown) {
      if (!isWanted()) return;
      options.onStartFailed?.(cause);
      options.onDisconnected?.();
      scheduleRestart();
      return;
    }
    attempt = 0;
    options.onConnected?.(connection);
  };

  const scheduleRestart = (): void => {
    if (!isWanted() || retryTimer !== undefined) return;
    const delay = retryDelayMs(attempt);
    retryTimer = setTimeout(() => {
      attempt += 1;
      void start();
    }, delay);
  };

  connection.onclose(() => {
    if (!isWanted()) return;
    options.onDisconnected?.();
    attempt = 0;
    scheduleRestart();
  });

  /** Something suggests the platform is reachable again: skip the rest of the wait. */
  const retryNow = (): void => {
    if (!isDisconnected(connection)) return;
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    void start();
  };
  const onVisible = (): void => {
    if (document.visibilityState === 'visible') retryNow();
  };
  const hasDom = typeof document !== 'undefined' && typeof window !== 'undefined';
  if (hasDom) {
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', retryNow);
  }

  void start();

  return {
    connection,
    stop: async () => {
      isStopped = true;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      if (hasDom) {
        document.removeEventListener('visibilitychange', onVisible);
        window.removeEventListener('online', retryNow);
      }
      await connection.stop();
    },
  };
}
