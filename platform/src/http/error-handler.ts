import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './api-error.ts';
import { failure } from './envelope.ts';

export const INTERNAL_ERROR_MESSAGE = 'Something went wrong on the platform.';

/** The one place that turns errors into answers; 5xx details stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) {
        reply.header('Retry-After', String(error.retryAfterSeconds));
      }
      return reply.code(error.statusCode).send(failure(error.message, error.field));
    }
    // Two writes of the same id: the second caller is told, not shown a crash.
    if (
      /^SQLITE_CONSTRAINT_(PRIMARYKEY|UNIQUE)$/.test(String((error as { code?: unknown }).code))
    ) {
      return reply.code(409).send(failure('A record with this id already exists.'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(failure(INTERNAL_ERROR_MESSAGE));
    }
    if (error.validation) {
      return reply.code(400).send(failure(validationMessage(error)));
    }
    return reply.code(status).send(failure(error.message));
  });
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const where = error.validationContext ?? 'request';
  const field = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  if (first.keyword === 'required') {
    const missing = (first.params as { missingProperty?: string }).missingProperty;
    return `${missing ?? 'A required value'} is required.`;
  }
  return field
    ? `${field} ${first.message ?? 'is invalid'}.`
    : `${where} ${first.message ?? 'is invalid'}.`;
}
