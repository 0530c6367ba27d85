import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Hosts a deployment adds to the panel's content policy beyond its own origin. */
export interface ContentPolicySources {
  /** Extra `connect-src` hosts: a split API host (https and wss), the push service's hosts. */
  connect: readonly string[];
  /** Extra `img-src` hosts: the map tiles' host (see the panel's map settings). */
  image: readonly string[];
}

/** The tile host of the panel's default map settings; a deployment with other tiles replaces it. */
export const DEFAULT_IMAGE_SOURCES: readonly string[] = ['https://*.tile.openstreetmap.org'];

/**
 * The panel's policy. Scripts come only from its own files (WebAssembly for the text
 * recognition engine, which also runs its workers from the panel's files); styles only from
 * its own files and from the style elements Angular and the panel mark with the page's nonce.
 */
export function contentSecurityPolicy(sources: ContentPolicySources, nonce?: string): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", ...(nonce ? [`'nonce-${nonce}'`] : [])],
    ['img-src', "'self'", 'data:', 'blob:', ...sources.image],
    ['connect-src', "'self'", ...sources.connect],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/**
 * Only what the panel uses: the device position (restaurant location) and keeping the screen
 * on. Clipboard and autoplay keep their defaults: the panel copies payment details and rings.
 */
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'screen-wake-lock=(self)',
  'camera=()',
  'microphone=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'idle-detection=()',
  'publickey-credentials-get=()',
  'xr-spatial-tracking=()',
  'browsing-topics=()',
].join(', ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
};

/** A fresh nonce for one page response. */
export function newNonce(): string {
  return randomBytes(18).toString('base64');
}

/**
 * Marks the panel's page with its nonce: Angular reads `ngCspNonce` from the root element
 * and puts it on every style element it adds.
 */
export function withStyleNonce(page: string, nonce: string): string {
  return page.replace('<app-root', `<app-root ngCspNonce="${nonce}"`);
}

/**
 * Every answer carries the security headers and the policy; the panel's page sets its own
 * policy (with the page's nonce) before this runs. Workers take their policy from their own
 * script's answer, so scripts need it as much as the page does.
 */
export function installSecurityHeaders(app: FastifyInstance, sources: ContentPolicySources): void {
  const policy = contentSecurityPolicy(sources);
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', policy);
    }
    return payload;
  });
}
