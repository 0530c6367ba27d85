/// <reference lib="webworker" />
import {
  HASHED_FILE,
  SHELL_PAGE,
  shellStrategy,
  warmPaths,
  type ShellStrategy,
} from './shell-files';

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
 * Installs the offline shell in the worker: the page's own files are cached at install, caches
 * of older builds go at activation, and the fetch handler serves as `shellStrategy` says. Hashed
 * chunks join the cache the first time they are fetched (or when a page reports having loaded
 * them before the worker served it); their names change with their content, so they never
 * disagree with the cached page of the same build.
 */
export function serveShell(worker: ServiceWorkerGlobalScope, manifest: ShellManifest): void {
  const name = shellCacheName(manifest);
  const files = new Set(manifest.files);

  worker.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await worker.caches.open(name);
        // The page is fetched at "/" (the server answers index.html there too). Hashed files
        // the page just loaded come from the browser's cache; the others are revalidated, so
        // they are fresh without being downloaded twice.
        await cache.addAll(
          manifest.files.map(
            (file) =>
              new Request(file === SHELL_PAGE ? '/' : file, {
                cache: HASHED_FILE.test(file) ? 'default' : 'no-cache',
              }),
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
    event.respondWith(
      answer(worker, name, request, url.pathname, strategy, (work) => event.waitUntil(work)),
    );
  });

  worker.addEventListener('message', (event) => {
    const paths = warmPaths(event.data, worker.location.origin);
    if (paths.length > 0) event.waitUntil(warm(worker, name, paths));
  });
}

/** Caches the files a page already loaded; the browser's own cache usually has them. */
async function warm(
  worker: ServiceWorkerGlobalScope,
  name: string,
  paths: readonly string[],
): Promise<void> {
  const cache = await worker.caches.open(name);
  for (const path of paths) {
    if (await cache.match(path)) continue;
    try {
      await keep(cache, path, await fetch(path));
    } catch {
      // Offline or gone: the next visit fetches it through the worker.
    }
  }
}

/** Keeps a good, same-origin answer; errors and redirects are never cached. */
async function keep(cache: Cache, path: string, response: Response): Promise<void> {
  if (response.ok && response.type === 'basic' && !response.redirected) {
    await cache.put(path, response);
  }
}

async function answer(
  worker: ServiceWorkerGlobalScope,
  name: string,
  request: Request,
  path: string,
  strategy: ShellStrategy,
  keepLater: (work: Promise<unknown>) => void,
): Promise<Response> {
  const cached = () =>
    worker.caches.open(name).then((cache) => cache.match(strategy === 'page' ? SHELL_PAGE : path));
  if (strategy === 'cache-first') {
    const copy = await cached();
    if (copy) return copy;
    const response = await fetch(request);
    // Kept in the background: the page gets its script without waiting for the cache.
    const kept = response.clone();
    keepLater(
      worker.caches
        .open(name)
        .then((cache) => keep(cache, path, kept))
        .catch(() => undefined),
    );
    return response;
  }
  try {
    return await fetch(request);
  } catch (err: unknown) {
    const copy = await cached();
    if (copy) return copy;
    throw err;
  }
}
