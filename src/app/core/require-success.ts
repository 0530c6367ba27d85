import { HttpErrorResponse } from '@angular/common/http';
import { isObject } from './api-envelope';

/**
 * Fails an answer that came back with a 2xx status but still says `success: false`, so the
 * caller's error path (and `errorMessage`) handles it like any refused request.
 */
export function requireSuccess(answer: unknown): unknown {
  if (isObject(answer) && answer['success'] === false) {
    throw new HttpErrorResponse({ status: 200, error: answer });
  }
  return answer;
}
