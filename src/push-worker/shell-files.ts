/**
 * Which files of a build make up the panel's shell, the part a reload needs with no network:
 * the page and what it names itself (styles, entry scripts and their preloads, icons, the
 * manifest, the install script), plus the alarm sound. Lazy chunks (screens, the PDF reader,
 * maps) are cached when the panel first loads them, so a first visit on a slow link does not
 * pay for every screen of the build.
 */
// The install script loads its own styles; the alarm is played, not named.
const ALWAYS = ['index.html', 'notification.mp3', 'assets/pwa-installer.css'];

/** Addresses in the page's src/href attributes that point into the site itself. */
function namedByPage(page: string): string[] {
  const named: string[] = [];
  for (const [, , value] of page.matchAll(/\s(?:src|href)=(["'])([^"']*)\1/g)) {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(value)) continue;
    named.push(value.replace(/^\.?\//, '').replace(/[?#].*$/, ''));
  }
  return named;
}

/**
 * The shell's files among the build's (paths relative to the site root, with "/"), given the
 * built index.html. Only files that exist are taken, and never an engine, a worker or a
 * compressed twin.
 */
export function shellFiles(paths: readonly string[], page: string): string[] {
  const built = new Set(paths);
  const wanted = new Set([...ALWAYS, ...namedByPage(page)]);
  return [...wanted]
    .filter((file) => built.has(file) && !UNCACHED.test(`/${file}`) && !/-sw\.js$/.test(file))
    .sort();
}

/** Files whose name carries their content hash: a cached copy is never out of date. */
export const HASHED_FILE = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/** Never kept: API answers, hubs, the scanner's engines, compressed twins. */
const UNCACHED = /^\/(?:api|hubs|vendor)(?:\/|$)|\.(?:br|gz)$/;

/** What a page posts to the worker: the hashed files it loaded before the worker served it. */
export const SHELL_WARM_MESSAGE = 'quorvel-shell-warm';

/** The page stands in for every address of the panel (the router draws the screen). */
export const SHELL_PAGE = '/index.html';

export type ShellStrategy = 'page' | 'cache-first' | 'network-first';

/**
 * How the worker answers a GET of its own origin: navigations get the live page, or the cached
 * one when the network fails; hashed files come from the cache, and are kept there the first
 * time they are fetched; the other shell files come from the network, or the cache when it
 * fails. Anything else (API answers, hubs, /vendor/ engines, pictures) is not touched: null.
 */
export function shellStrategy(
  path: string,
  isNavigation: boolean,
  files: ReadonlySet<string>,
): ShellStrategy | null {
  if (UNCACHED.test(path)) return null;
  if (isNavigation) return 'page';
  if (HASHED_FILE.test(path)) return 'cache-first';
  return files.has(path) ? 'network-first' : null;
}

/** The same-origin paths of a warm-up message that the cache may keep (hashed files only). */
export function warmPaths(data: unknown, origin: string): string[] {
  if (typeof data !== 'object' || data === null) return [];
  const { type, urls } = data as { type?: unknown; urls?: unknown };
  if (type !== SHELL_WARM_MESSAGE || !Array.isArray(urls)) return [];
  const paths = new Set<string>();
  for (const raw of urls.slice(0, 200)) {
    if (typeof raw !== 'string') continue;
    let url: URL;
    try {
      url = new URL(raw, origin);
    } catch {
      continue;
    }
    if (url.origin !== origin) continue;
    if (shellStrategy(url.pathname, false, new Set()) === 'cache-first') paths.add(url.pathname);
  }
  return [...paths];
}
