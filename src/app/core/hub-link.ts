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
  accessToken?: () => string;
  events: HubEvents;
  /** Whether the link is still wanted; a retry is dropped when it is not. */
  isWanted?: () => boolean;
  /** After the first start and after every reconnection. */
  onConnected?: (connection: HubConnection) => void;
  /** Each time a start fails; a retry follows. */
  onStartFailed?: (cause: unknown) => void;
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

/** Waits before retrying a start that failed or a link the client gave up on. */
export const RESTART_DELAYS_MS = [1000, 2000, 5000, 10000, 30000];

/** Dropped links are normal on a kitchen tablet: report them as warnings, not errors. */
const quietLogger: ILogger = {
  log(level: LogLevel, message: string): void {
    if (level >= LogLevel.Warning) console.warn('[Hub]', message);
  },
};

/**
 * A hub connection that keeps itself up: the client's automatic reconnection for short
 * drops, plus restarts with backoff for a first start that failed and for a link the
 * client gave up on, and an immediate retry when the page becomes visible again.
 */
export function connectHub(options: HubLinkOptions): HubLink {
  const builder = new HubConnectionBuilder().configureLogging(quietLogger).withAutomaticReconnect();
  const connection = options.accessToken
    ? builder.withUrl(options.url, { accessTokenFactory: options.accessToken }).build()
    : builder.withUrl(options.url).build();

  for (const [name, handler] of Object.entries(options.events)) {
    connection.on(name, (...args: unknown[]) => {
      handler(...args);
    });
  }

  let isStopped = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const isWanted = () => !isStopped && (options.isWanted?.() ?? true);

  const start = async (): Promise<void> => {
    retryTimer = undefined;
    if (!isWanted() || connection.state !== HubConnectionState.Disconnected) return;
    try {
      await connection.start();
      attempt = 0;
      options.onConnected?.(connection);
    } catch (cause: unknown) {
      options.onStartFailed?.(cause);
      scheduleRestart();
    }
  };

  const scheduleRestart = (): void => {
    if (!isWanted() || retryTimer !== undefined) return;
    const delay = RESTART_DELAYS_MS[Math.min(attempt, RESTART_DELAYS_MS.length - 1)];
    attempt += 1;
    retryTimer = setTimeout(() => void start(), delay);
  };

  connection.onreconnected(() => options.onConnected?.(connection));
  connection.onclose(() => scheduleRestart());

  const onVisible = (): void => {
    if (document.visibilityState !== 'visible') return;
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    void start();
  };
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);

  void start();

  return {
    connection,
    stop: async () => {
      isStopped = true;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      if (typeof document !== 'undefined') {
        document.removeEventListener('visibilitychange', onVisible);
      }
      await connection.stop();
    },
  };
}
