/// <reference lib="webworker" />
import { SHELL_PAGE, shellStrategy, type ShellStrategy } from './shell-files';

/** The shell of one build: its files (site paths, "/index.html" first among them) and a version. */
export interface ShellManifest {
  readonly version: string;
  readonly files: readonly string[];
}

const CACHE_PREFIX = 'quorvel-shell-';

export function shellCacheName(manifest: ShellManifest): string {
  return `${CACHE_PREFIX}${manifest.version}`;
}

/**
 * Installs the offline shell in the worker: the build's files are cached at install, caches of
 * older builds go at activation, and the fetch handler serves them as `shellStrategy` says.
 * Nothing is written to the cache after install, so the cached page always matches the cached
 * scripts of the same build.
 */
export function serveShell(worker: ServiceWorkerGlobalScope, manifest: ShellManifest): void {
  const name = shellCacheName(manifest);
  const files = new Set(manifest.files);

  worker.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await worker.caches.open(name);
        // The page is fetched at "/" (the server answers index.html there too), fresh.
        await cache.addAll(
          manifest.files.map(
            (file) => new Request(file === SHELL_PAGE ? '/' : file, { cache: 'reload' }),
          ),
        );
        const page = await cache.match('/');
        if (page) await cache.put(SHELL_PAGE, page);
        await cache.delete('/');
      })(),
    );
  });

  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const key of await worker.caches.keys()) {
          if (key.startsWith(CACHE_PREFIX) && key !== name) await worker.caches.delete(key);
        }
      })(),
    );
  });

  worker.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== worker.location.origin) return;
    const strategy = shellStrategy(url.pathname, request.mode === 'navigate', files);
    if (!strategy) return;
    event.respondWith(answer(worker, name, request, url.pathname, strategy));
  });
}

async function answer(
  worker: ServiceWorkerGlobalScope,
  name: string,
  request: Request,
  path: string,
  strategy: ShellStrategy,
): Promise<Response> {
  const cached = () =>
    worker.caches.open(name).then((cache) => cache.match(strategy === 'page' ? SHELL_PAGE : path));
  if (strategy === 'cache-first') {
    return (await cached()) ?? fetch(request);
  }
  try {
    return await fetch(request);
  } catch (err: unknown) {
    const copy = await cached();
    if (copy) return copy;
    throw err;
  }
}
