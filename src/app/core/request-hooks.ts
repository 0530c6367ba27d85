import type { HttpInterceptorFn } from '@angular/common/http';
import { AuthInterceptor } from './auth.interceptor';
import { earlyReadsInterceptor } from './early-reads';

/** The panel's request hooks, in order: the panel and its tests use the same chain. */
export const REQUEST_HOOKS: HttpInterceptorFn[] = [earlyReadsInterceptor, AuthInterceptor];
