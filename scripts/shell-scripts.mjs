// Names, in the built page, the scripts of the signed-in shell and of each of its screens, so
// that a cold start with a session can ask for all of them at once (see
// src/app/core/shell-preload.ts). Left to the import chain, a slow link fetches a screen in
// rounds: the screen's chunk, then the chunks it imports, then theirs.
import { readdir, readFile, writeFile } from 'node:fs/promises';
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
const DYNAMIC_IMPORT = /\bimport\(\s*[`"']\.\/([\w.-]+\.js)[`"']\s*\)/g;

/** The entry script's lazy routes: each one's path, chunk file and component's name. */
export function lazyRoutes(code) {
  return [...code.matchAll(LAZY_SCREEN)].map((match) => {
    const [, file, , name] = match;
    const route = code.slice(code.lastIndexOf('path:', match.index)).match(PATH)?.[1];
    return { route: route ?? '', file, name };
  });
}

/**
 * The built site's page, entry script and scripts: each script's code and its static and
 * dynamic imports of the build's own files, and the entry's lazy routes with the shell's.
 * Fails when the entry or the shell's route cannot be found, so a change in the build's
 * output is seen at once instead of slowing starts quietly.
 */
export async function readBuiltSite(site) {
  const page = await readFile(path.join(site, 'index.html'), 'utf8');
  const entry = page.match(/<script\s[^>]*src="(main-[\w-]+\.js)"/)?.[1];
  if (!entry) throw new Error('shell scripts: no entry script in index.html');
  const graph = new Map();
  for (const file of await readdir(site)) {
    if (!/^(?:main|chunk)-[\w-]+\.js$/.test(file)) continue;
    const code = await readFile(path.join(site, file), 'utf8');
    graph.set(file, {
      code,
      static: [...code.matchAll(STATIC_IMPORT)].map((m) => m[1]),
      dynamic: [...code.matchAll(DYNAMIC_IMPORT)].map((m) => m[1]),
    });
  }
  const routes = lazyRoutes(graph.get(entry).code);
  const shell = routes.find((r) => r.name === SHELL_EXPORT);
  if (!shell) throw new Error(`shell scripts: no lazy route of ${SHELL_EXPORT} in ${entry}`);
  return { page, entry, graph, routes, shell };
}

/** The files reached from `roots` through static imports, and dynamic ones too if asked. */
export function reach(graph, roots, { dynamic = false, stopAt = new Set() } = {}) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || stopAt.has(file) || !graph.has(file)) return;
    seen.add(file);
    const node = graph.get(file);
    for (const next of node.static) visit(next);
    if (dynamic) for (const next of node.dynamic) visit(next);
  };
  roots.forEach(visit);
  return seen;
}

/**
 * Writes the meta element into the built index.html: `shell=a.js,b.js;orders=c.js;…`, each
 * screen listing only what the shell does not already bring. Fails when no screen route is
 * found.
 */
export async function writeShellScripts(site) {
  const { page, entry, graph, routes, shell } = await readBuiltSite(site);
  // A script and what it imports, through and through, without the entry script.
  const withImports = (file) => reach(graph, [file], { stopAt: new Set([entry]) });
  const shellFiles = withImports(shell.file);
  const groups = [`shell=${[...shellFiles].join(',')}`];
  if (!routes.some((r) => r.route !== '' && r.file !== shell.file)) {
    throw new Error(`shell scripts: no lazy screen routes in ${entry}`);
  }
  for (const { route, file } of routes) {
    if (file === shell.file || route === '') continue;
    const own = [...withImports(file)].filter((f) => !shellFiles.has(f));
    groups.push(`${route}=${own.join(',')}`);
  }
  const meta = `<meta name="${SHELL_SCRIPTS_META}" content="${groups.join(';')}">`;
  const cleaned = page.replace(new RegExp(`<meta name="${SHELL_SCRIPTS_META}"[^>]*>`), '');
  await writeFile(path.join(site, 'index.html'), cleaned.replace('</head>', `${meta}</head>`));
  return { screens: groups.length - 1, shell: shellFiles.size };
}
