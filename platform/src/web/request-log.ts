import type { FastifyInstance } from 'fastify';
import { redactUrl } from '../http/log-redaction.ts';

export const LOG_LEVELS = ['error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
/** Start-up lines, warnings and errors; a line per request only when asked for. */
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn';

export function isLogLevel(value: string): value is LogLevel {
  return (LOG_LEVELS as readonly string[]).includes(value);
}

/** Whether the level asks for a line per request. */
export function logsRequests(level: LogLevel): boolean {
  return level === 'info' || level === 'debug';
}

/**
 * One short line per answered request ("GET /api/orders?page=1 200 3ms"), credentials in the
 * address masked; the hub client puts its token there.
 */
export function installRequestLog(app: FastifyInstance): void {
  // A hub's socket upgrade is taken over by the socket and never answered here.
  app.addHook('onRequest', async (request) => {
    if (request.headers.upgrade) {
      request.log.info(`${request.method} ${redactUrl(request.url)} upgrade`);
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime);
    request.log.info(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms}ms`);
  });
}
