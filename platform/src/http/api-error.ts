/** An error whose message is safe to show the caller, with the status it answers with. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** The request member the message is about, so a form can show it beside that field. */
    readonly field?: string,
    /** Seconds the caller should wait before trying again (sent as Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static badRequest(message: string) {
    return new ApiError(400, message);
  }
  static invalidField(problem: { field: string; message: string }) {
    return new ApiError(400, problem.message, problem.field);
  }
  static unauthorized(message = 'You are not signed in or your session has expired.') {
    return new ApiError(401, message);
  }
  static forbidden(message: string) {
    return new ApiError(403, message);
  }
  static notFound(message: string) {
    return new ApiError(404, message);
  }
  static conflict(message: string) {
    return new ApiError(409, message);
  }
  static tooManyRequests(message: string, retryAfterSeconds: number) {
    return new ApiError(429, message, undefined, Math.max(1, Math.ceil(retryAfterSeconds)));
  }
}
