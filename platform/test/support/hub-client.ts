import type { FastifyInstance } from 'fastify';
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { onTestFinished } from 'vitest';

/** Listens on a free loopback port and gives the base address. */
export async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}

export function hubClient(
  baseUrl: string,
  path: string,
  token?: () => string,
  reconnectDelaysMs?: number[],
): HubConnection {
  let builder = new HubConnectionBuilder()
    .withUrl(`${baseUrl}${path}`, token ? { accessTokenFactory: token } : {})
    .configureLogging(LogLevel.None);
  if (reconnectDelaysMs) builder = builder.withAutomaticReconnect(reconnectDelaysMs);
  const connection = builder.build();
  onTestFinished(() => connection.stop());
  return connection;
}

/** Resolves with the next event of that name, or rejects after the timeout. */
export function nextEvent<T = unknown>(connection: HubConnection, name: string, timeoutMs = 3000) {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      connection.off(name, handler);
      reject(new Error(`no ${name} within ${timeoutMs} ms`));
    }, timeoutMs);
    const handler = (payload: T) => {
      clearTimeout(timer);
      connection.off(name, handler);
      resolve(payload);
    };
    connection.on(name, handler);
  });
}

/** Collects every event of that name, for asserting that something did NOT arrive. */
export function collect<T = unknown>(connection: HubConnection, name: string): T[] {
  const seen: T[] = [];
  connection.on(name, (payload: T) => {
    seen.push(payload);
  });
  return seen;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until the condition holds, failing after the timeout; for timer-driven behaviour. */
export async function eventually(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await pause(10);
  }
}
