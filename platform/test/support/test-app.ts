import type { FastifyInstance, InjectOptions } from 'fastify';
import { onTestFinished } from 'vitest';
import { build } from '../../src/app.ts';
import { defaultOptions, type PlatformOptions } from '../../src/config/platform-options.ts';

export const DEMO = defaultOptions().demoOwner;
export const SECOND = defaultOptions().secondOwner;
export const RIDER = defaultOptions().demoRider;
export const PENDING = defaultOptions().pendingApplicant;

/** A fresh platform on an in-memory database, closed when the test ends. */
export async function buildApp(overrides: Partial<PlatformOptions> = {}): Promise<FastifyInstance> {
  const app = await build({
    dataDir: ':memory:',
    staticDir: '/nonexistent-panel-build',
    ...overrides,
  });
  onTestFinished(() => app.close());
  return app;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  restaurantId: string;
  headers: { authorization: string };
}

export async function signIn(
  app: FastifyInstance,
  account: { email: string; password: string },
): Promise<Session> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { ...account, deviceInfo: 'vitest' },
  });
  if (response.statusCode !== 200) {
    throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
  }
  const data = response.json().data as {
    accessToken: string;
    refreshToken: string;
    user: { restaurantId?: string };
  };
  return {
    accessToken: data.accessToken,
    refreshToken: data.refreshToken,
    restaurantId: data.user.restaurantId ?? '',
    headers: { authorization: `Bearer ${data.accessToken}` },
  };
}

/** The envelope as a test reads it; `data` stays loose because expect() checks its shape. */
export interface AnswerBody {
  success: boolean;
  message: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  /** On a refused value: the member it is about. */
  field?: string;
}

/** Injects and returns the status with the parsed envelope. */
export async function call(app: FastifyInstance, options: InjectOptions) {
  const response = await app.inject(options);
  const body = (response.body ? response.json() : {}) as AnswerBody;
  return { status: response.statusCode, body, headers: response.headers };
}
