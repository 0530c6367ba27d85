import { Injectable } from '@angular/core';
import {
  HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type ILogger,
} from '@microsoft/signalr';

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
  connection: HubConnection;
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

/** Dropped links are normal on a kitchen tablet: report them as warnings, not errors. */
const quietLogger: ILogger = {
  log(level: LogLevel, message: string): void {
    if (level >= LogLevel.Warning) console.warn('[Hub]', message);
  },
};

/** A hub connection that keeps itself up for as long as it is wanted. */
export function connectHub(options: HubLinkOptions): HubLink {
  const builder = new HubConnectionBuilder().configureLogging(quietLogger);
  const connection = options.accessToken
    ? builder.withUrl(options.url, { accessTokenFactory: options.accessToken }).build()
    : builder.withUrl(options.url).build();

  for (const [name, handler] of Object.entries(options.events)) {
    connection.on(name, (...args: unknown[]) => {
      handler(...args);
    });
  }
  return keepHubLinkUp(connection, options);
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
    if (!isWanted() || connection.state !== HubConnectionState.Disconnected) return;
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
    if (connection.state !== HubConnectionState.Disconnected) return;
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
