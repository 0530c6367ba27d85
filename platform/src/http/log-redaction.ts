import type { FastifyRequest } from 'fastify';

/** Query members that carry credentials: the browser hub client puts its token in the address. */
const SECRET_QUERY_MEMBERS = ['access_token', 'id'];

/** The request address with credential members masked, fit for a log line. */
export function redactUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  if (!query) return url;
  const params = new URLSearchParams(query);
  for (const name of SECRET_QUERY_MEMBERS) {
    if (params.has(name)) params.set(name, '[redacted]');
  }
  return `${path}?${params.toString()}`;
}

/** What a request log line shows: never the Authorization header or a token in the address. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}
