// Names, in the built page, the scripts of the signed-in shell and of each of its screens, so
// that a cold start with a session can ask for all of them at once (see
// src/app/core/shell-preload.ts). Left to the import chain, a slow link fetches a screen in
// rounds: the screen's chunk, then the chunks it imports, then theirs.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The page's meta element that carries the list; the panel reads it by this name. */
export const SHELL_SCRIPTS_META = 'quorvel-shell-scripts';

/** The shell's component, as the routes import it. */
export const SHELL_EXPORT = 'MainLayoutComponent';

/**
 * A route's lazy screen in the entry script: `loadComponent:()=>import(`./chunk-X.js`).then(m=>
 * m.OrdersComponent)`, named by the nearest `path:` before it (a resolver may stand between).
 * A screen joined into a larger chunk is reached through that chunk's namespace first
 * (`.then(n=>n.t).then(n=>n.MainLayoutComponent)`).
 */
const LAZY_SCREEN =
  /loadComponent:\(\)=>import\([`"']\.\/([\w.-]+\.js)[`"']\)(?:\.then\(\(?\w+\)?=>\w+\.\w+\))?\.then\(\(?(\w+)\)?=>\2\.(\w+)\)/g;
const PATH = /^path:[`"']([\w-]*)[`"']/;
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*[`"']\.\/([\w.-]+\.js)[`"']/g;

/** The entry script's lazy routes: each one's path, chunk file and component's name. */
export function lazyRoutes(code) {
  return [...code.matchAll(LAZY_SCREEN)].map((match) => {
    const [, file, , name] = match;
    const route = code.slice(code.lastIndexOf('path:', match.index)).match(PATH)?.[1];
    return { route: route ?? '', file, name };
  });
}

/** The file and the files it imports, through and through, without the entry script. */
async function withImports(site, file, entry, seen = new Set()) {
  if (file === entry || seen.has(file)) return seen;
  seen.add(file);
  const code = await readFile(path.join(site, file), 'utf8');
  for (const [, imported] of code.matchAll(STATIC_IMPORT)) {
    await withImports(site, imported, entry, seen);
  }
  return seen;
}

/**
 * Writes the meta element into the built index.html: `shell=a.js,b.js;orders=c.js;…`, each
 * screen listing only what the shell does not already bring. Fails when the routes cannot be
 * found, so a change in the build's output is seen at once instead of slowing starts quietly.
 */
export async function writeShellScripts(site) {
  const pageFile = path.join(site, 'index.html');
  const page = await readFile(pageFile, 'utf8');
  const entry = page.match(/<script\s[^>]*src="(main-[\w-]+\.js)"/)?.[1];
  if (!entry) throw new Error('shell scripts: no entry script in index.html');
  const code = await readFile(path.join(site, entry), 'utf8');
  const routes = lazyRoutes(code);
  const shell = routes.find((r) => r.name === SHELL_EXPORT);
  if (!shell) throw new Error(`shell scripts: no lazy route of ${SHELL_EXPORT} in ${entry}`);
  const shellFiles = await withImports(site, shell.file, entry);
  const groups = [`shell=${[...shellFiles].join(',')}`];
  if (!routes.some((r) => r.route !== '' && r.file !== shell.file)) {
    throw new Error(`shell scripts: no lazy screen routes in ${entry}`);
  }
  for (const { route, file } of routes) {
    if (file === shell.file || route === '') continue;
    const own = [...(await withImports(site, file, entry))].filter((f) => !shellFiles.has(f));
    groups.push(`${route}=${own.join(',')}`);
  }
  const meta = `<meta name="${SHELL_SCRIPTS_META}" content="${groups.join(';')}">`;
  const cleaned = page.replace(new RegExp(`<meta name="${SHELL_SCRIPTS_META}"[^>]*>`), '');
  await writeFile(pageFile, cleaned.replace('</head>', `${meta}</head>`));
  return { screens: groups.length - 1, shell: shellFiles.size };
}
