/**
 * Which files of a build make up the panel's shell, the part a reload needs with no network.
 * The engines under /vendor/ (tens of megabytes, loaded only by the menu scanner), stock
 * pictures, licence notes, the workers themselves and compressed twins (.br, .gz) stay out.
 */
const SHELL_FILE =
  /^(?:index\.html|[a-z0-9]+(?:-[a-z0-9]+)*-[A-Z0-9]{8}\.(?:js|css)|favicon\.(?:ico|png)|logo\.svg|manifest\.webmanifest|notification\.mp3|icons\/[^/]+\.png|assets\/pwa-installer\.(?:js|css))$/;

/** Files whose name carries their content hash: a cached copy is never out of date. */
export const HASHED_FILE = /-[A-Z0-9]{8}\.(?:js|css)$/;

/** The shell's files among the build's (paths relative to the site root, with "/"). */
export function shellFiles(paths: readonly string[]): string[] {
  return paths.filter((file) => SHELL_FILE.test(file)).sort();
}

/** The page stands in for every address of the panel (the router draws the screen). */
export const SHELL_PAGE = '/index.html';

export type ShellStrategy = 'page' | 'cache-first' | 'network-first';

/**
 * How the worker answers a GET of its own origin: navigations get the live page, or the cached
 * one when the network fails; hashed files come from the cache; the other shell files from
 * the network, or the cache when it fails. Anything else (API answers, hubs, /vendor/ engines,
 * pictures) is not touched: null.
 */
export function shellStrategy(
  path: string,
  isNavigation: boolean,
  files: ReadonlySet<string>,
): ShellStrategy | null {
  if (/^\/(?:api|hubs|vendor)(?:\/|$)/.test(path)) return null;
  if (isNavigation) return 'page';
  if (!files.has(path)) return null;
  return HASHED_FILE.test(path) ? 'cache-first' : 'network-first';
}
