import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SignInLimits } from '../accounts/account-service.ts';
import { DEFAULT_IMAGE_SOURCES, type ContentPolicySources } from '../web/content-policy.ts';
import { DEFAULT_LOG_LEVEL, LOG_LEVELS, isLogLevel, type LogLevel } from '../web/request-log.ts';

/** A seeded account whose credentials come from the environment. */
export interface DemoCredentials {
  email: string;
  password: string;
}

export interface PlatformOptions {
  port: number;
  host: string;
  /** Folder of the SQLite file, or ":memory:" for a throw-away database. */
  dataDir: string;
  /** HS256 key of access tokens; absent, the data folder's own random key is used. */
  jwtSecret?: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  signInLimits: SignInLimits;
  /**
   * Scheme, host and port the platform is reached at, for addresses it hands out (uploads);
   * absent, they are made from HOST and the port it listens on, never from a request's Host.
   */
  publicOrigin?: string;
  demoOwner: DemoCredentials;
  secondOwner: DemoCredentials;
  demoRider: DemoCredentials;
  pendingApplicant: DemoCredentials;
  /** Whether server.ts starts the order simulator. */
  simulator: boolean;
  simulatorOrderIntervalMs: number;
  simulatorTrackingIntervalMs: number;
  /** Whether the /api/test controls exist (they still answer loopback callers only). */
  testControls: boolean;
  staticDir: string;
  corsOrigins: string[];
  /** Hosts the content policy allows beyond the panel's own origin. */
  contentPolicy: ContentPolicySources;
  hubPingIntervalMs: number;
  logger: boolean;
  /** What the log shows: warnings and errors by default, a line per request from "info". */
  logLevel: LogLevel;
  /** Where log lines go when `logger` is on; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** Clock in milliseconds; tests replace it to reach token expiry without waiting. */
  now: () => number;
}

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1'];

export function defaultOptions(): PlatformOptions {
  return {
    port: 4200,
    host: '127.0.0.1',
    dataDir: path.join(repoRoot, 'platform', 'data'),
    accessTokenTtlSeconds: 3600,
    refreshTokenTtlSeconds: 30 * 24 * 3600,
    signInLimits: { perAccount: 10, perAddress: 100, windowSeconds: 600 },
    demoOwner: { email: 'owner@demo.quorvel.in', password: 'Kitchen@2026' },
    secondOwner: { email: 'owner2@demo.quorvel.in', password: 'Tiffin@2026' },
    demoRider: { email: 'rider@demo.quorvel.in', password: 'Rider@2026' },
    pendingApplicant: { email: 'pending@demo.quorvel.in', password: 'Pending@2026' },
    simulator: false,
    simulatorOrderIntervalMs: 60_000,
    simulatorTrackingIntervalMs: 2_000,
    testControls: false,
    staticDir: path.join(repoRoot, 'dist', 'partner-panel', 'browser'),
    corsOrigins: [],
    contentPolicy: { connect: [], image: DEFAULT_IMAGE_SOURCES },
    hubPingIntervalMs: 15_000,
    logger: false,
    logLevel: DEFAULT_LOG_LEVEL,
    now: () => Date.now(),
  };
}

function onOff(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['on', 'true', '1', 'yes'].includes(value.trim().toLowerCase());
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${value}".`);
  }
  return parsed;
}

function logLevel(value: string | undefined): LogLevel {
  const level = value?.trim().toLowerCase() ?? '';
  if (level === '') return DEFAULT_LOG_LEVEL;
  if (!isLogLevel(level)) {
    throw new Error(`QUORVEL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}".`);
  }
  return level;
}

/** A list setting: entries separated by commas or spaces. */
function list(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
}

function credentials(env: NodeJS.ProcessEnv, prefix: string, fallback: DemoCredentials) {
  return {
    email: env[`${prefix}_EMAIL`]?.trim() || fallback.email,
    password: env[`${prefix}_PASSWORD`] || fallback.password,
  };
}

function originOf(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `QUORVEL_PUBLIC_ORIGIN must be an address like https://panel.example.in, got "${value}".`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`QUORVEL_PUBLIC_ORIGIN must start with http:// or https://, got "${value}".`);
  }
  return url.origin;
}

/** Settings of a running server, read from the environment (see platform/README.md). */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): PlatformOptions {
  const base = defaultOptions();
  const dataDir = env['QUORVEL_DATA_DIR'];
  const staticDir = env['QUORVEL_STATIC_DIR'];
  return {
    ...base,
    port: env['PORT'] === '0' ? 0 : positiveInt(env['PORT'], base.port, 'PORT'),
    host: env['HOST']?.trim() || base.host,
    dataDir: dataDir
      ? dataDir === ':memory:'
        ? dataDir
        : path.resolve(repoRoot, dataDir)
      : base.dataDir,
    ...(env['QUORVEL_JWT_SECRET'] ? { jwtSecret: env['QUORVEL_JWT_SECRET'] } : {}),
    accessTokenTtlSeconds: positiveInt(
      env['QUORVEL_ACCESS_TOKEN_TTL'],
      base.accessTokenTtlSeconds,
      'QUORVEL_ACCESS_TOKEN_TTL',
    ),
    refreshTokenTtlSeconds: positiveInt(
      env['QUORVEL_REFRESH_TOKEN_TTL'],
      base.refreshTokenTtlSeconds,
      'QUORVEL_REFRESH_TOKEN_TTL',
    ),
    signInLimits: {
      perAccount: positiveInt(
        env['QUORVEL_SIGNIN_MAX_FAILURES'],
        base.signInLimits.perAccount,
        'QUORVEL_SIGNIN_MAX_FAILURES',
      ),
      perAddress: positiveInt(
        env['QUORVEL_SIGNIN_MAX_FAILURES_PER_ADDRESS'],
        base.signInLimits.perAddress,
        'QUORVEL_SIGNIN_MAX_FAILURES_PER_ADDRESS',
      ),
      windowSeconds: positiveInt(
        env['QUORVEL_SIGNIN_WINDOW'],
        base.signInLimits.windowSeconds,
        'QUORVEL_SIGNIN_WINDOW',
      ),
    },
    ...(env['QUORVEL_PUBLIC_ORIGIN']?.trim()
      ? { publicOrigin: originOf(env['QUORVEL_PUBLIC_ORIGIN'].trim()) }
      : {}),
    demoOwner: credentials(env, 'QUORVEL_DEMO', base.demoOwner),
    secondOwner: credentials(env, 'QUORVEL_DEMO2', base.secondOwner),
    demoRider: credentials(env, 'QUORVEL_DEMO_RIDER', base.demoRider),
    pendingApplicant: credentials(env, 'QUORVEL_DEMO_PENDING', base.pendingApplicant),
    simulator: onOff(env['QUORVEL_SIMULATOR'], true),
    testControls: onOff(env['QUORVEL_TEST_CONTROLS'], false),
    staticDir: staticDir ? path.resolve(repoRoot, staticDir) : base.staticDir,
    corsOrigins: (env['QUORVEL_CORS_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    contentPolicy: {
      connect: list(env['QUORVEL_CSP_CONNECT_SRC']),
      image: env['QUORVEL_CSP_IMG_SRC']?.trim()
        ? list(env['QUORVEL_CSP_IMG_SRC'])
        : base.contentPolicy.image,
    },
    logger: true,
    logLevel: logLevel(env['QUORVEL_LOG_LEVEL']),
  };
}

/**
 * Why the server must not start with these settings, if it must not. Beyond this machine a
 * signing key kept in a data folder is not enough: whoever deploys it chooses the key.
 */
export function startupProblem(options: PlatformOptions): string | undefined {
  if (!LOOPBACK_HOSTS.includes(options.host) && !options.jwtSecret) {
    return (
      `HOST is ${options.host}, beyond this machine, and QUORVEL_JWT_SECRET is not set. ` +
      'Set QUORVEL_JWT_SECRET to a long random text of your own (for example `openssl rand -base64 32`).'
    );
  }
  return undefined;
}
