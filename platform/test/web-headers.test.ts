/*
 * Checks the headers sent with the panel page, the built files and the API answers: content
 * security policy, caching and the other protective headers. A small build is written to a
 * temporary folder once, shared by the tests through staticDir and removed at the end. The policy
 * is shaped by two things, the extra hosts from the options and a nonce made for each page answer.
 * The last group checks how those hosts are read from the environment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../src/config/platform-options.ts';
import { contentSecurityPolicy } from '../src/web/content-policy.ts';
import { buildApp, call } from './support/test-app.ts';

const PAGE = '<!doctype html><html><head></head><body><app-root></app-root></body></html>';

/** A small stand-in for a build: the page, hashed chunks, engine assets and the unhashed files. */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  'main-OB53CXVM.js': 'console.log(1);',
  'styles-EZI54VS3.css': 'body{}',
  'chunk-BsM1x_4-.js': 'export {};',
  'media/layers-2X4ABQ7Z.png': 'png',
  'vendor/tesseract.js@7.0.0/worker.min.js': 'self.x=1;',
  'manifest.webmanifest': '{}',
  'firebase-messaging-sw.js': 'self.y=1;',
  'assets/pwa-installer.js': 'window.z=1;',
  'logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};

/**
 * Filled by beforeAll, which runs after the describe blocks have been collected. Read it inside a
 * test, as in a table of cases it would still be empty.
 */
let staticDir = '';

beforeAll(() => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  for (const [name, content] of Object.entries(FILES)) {
    // Names such as media/layers-2X4ABQ7Z.png need their folder first; with recursive set, a
    // folder that exists already is no error.
    fs.mkdirSync(path.dirname(path.join(staticDir, name)), { recursive: true });
    fs.writeFileSync(path.join(staticDir, name), content);
  }
});
afterAll(() => fs.rmSync(staticDir, { recursive: true, force: true }));

/** The policy as a map of directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  // For example, "img-src 'self' data:" becomes the key img-src with two sources. The single
  // quotes are part of a keyword and stay.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const html = { accept: 'text/html,application/xhtml+xml' };

describe('the panel page', () => {
  // Neither /orders nor /dashboard is a file of the build: a request that accepts HTML gets the
  // page there too, so that a reload inside the panel works.
  it.each(['/', '/index.html', '/orders', '/dashboard?tab=1'])(
    'at %s carries a fresh style nonce in its policy and in the page, and is never stored',
    async (url) => {
      const app = await buildApp({ staticDir });
      const first = await app.inject({ method: 'GET', url, headers: html });
      const second = await app.inject({ method: 'GET', url, headers: html });
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe('no-store');
      const policy = directives(String(first.headers['content-security-policy']));
      const nonce = /ngCspNonce="([^"]+)"/.exec(first.body)?.[1];
      // Twenty-four base64 characters without padding are 18 bytes. Header and page must hold the
      // same value, or the browser refuses the styles that carry it.
      expect(nonce).toMatch(/^[A-Za-z0-9+/]{24}$/);
      expect(policy['style-src']).toEqual(["'self'", `'nonce-${nonce}'`]);
      // A nonce protects only while it is not reused. That is also why the page is no-store: a
      // kept copy would bring back an old one.
      expect(second.body).not.toContain(nonce);
    },
  );

  it('runs under the strict policy with the security headers', async () => {
    const app = await buildApp({
      staticDir,
      contentPolicy: {
        connect: ['https://fcmregistrations.googleapis.com'],
        image: ['https://tiles.example.in'],
      },
    });
    const response = await app.inject({ method: 'GET', url: '/', headers: html });
    // Arrays are compared in full, so one more source in a listed directive fails the test. The
    // image host given here takes the place of the default tile host.
    expect(directives(String(response.headers['content-security-policy']))).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://tiles.example.in'],
      'connect-src': ["'self'", 'https://fcmregistrations.googleapis.com'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    const permissions = String(response.headers['permissions-policy']).split(', ');
    // An entry ending in =() turns a feature off for every origin, so what passes the filter is
    // the whole list of features left on.
    expect(permissions.filter((entry) => !entry.endsWith('=()'))).toEqual([
      'geolocation=(self)',
      'screen-wake-lock=(self)',
    ]);
  });
});

describe('caching of the build', () => {
  it.each([
    ['/main-OB53CXVM.js', 'public, max-age=31536000, immutable'],
    ['/styles-EZI54VS3.css', 'public, max-age=31536000, immutable'],
    ['/chunk-BsM1x_4-.js', 'public, max-age=31536000, immutable'],
    ['/media/layers-2X4ABQ7Z.png', 'public, max-age=31536000, immutable'],
    ['/vendor/tesseract.js@7.0.0/worker.min.js', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/firebase-messaging-sw.js', 'no-cache'],
    ['/assets/pwa-installer.js', 'no-cache'],
    ['/logo.svg', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const app = await buildApp({ staticDir });
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Workers take their policy from their own script's answer.
    expect(String(response.headers['content-security-policy'])).toContain("worker-src 'self'");
  });
});

describe('answers of the API', () => {
  it.each([
    ['a success', '/api/settings', 200],
    ['a missing route', '/api/nothing-here', 404],
  ])('carry the security headers on %s', async (_case, url, status) => {
    const app = await buildApp({ staticDir });
    const { status: actual, headers } = await call(app, { method: 'GET', url });
    expect(actual).toBe(status);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // Without contentPolicy in the options the defaults apply, and unlike the page's policy this
    // one holds no nonce.
    expect(headers['content-security-policy']).toBe(
      contentSecurityPolicy({ connect: [], image: ['https://*.tile.openstreetmap.org'] }),
    );
  });
});

describe('content policy settings', () => {
  // Hosts may be parted by spaces, commas or both. A value that is set replaces the default, so
  // the second row no longer lists the tile host.
  it.each([
    [{}, [], ['https://*.tile.openstreetmap.org']],
    [
      {
        QUORVEL_CSP_CONNECT_SRC: 'https://api.example.in wss://api.example.in, https://fcm.example',
        QUORVEL_CSP_IMG_SRC: 'https://tiles.example.in',
      },
      ['https://api.example.in', 'wss://api.example.in', 'https://fcm.example'],
      ['https://tiles.example.in'],
    ],
  ])('read %o', (env, connect, image) => {
    expect(optionsFromEnv(env).contentPolicy).toEqual({ connect, image });
  });
});
