// Lists import circles among the TypeScript files under the given folders (default: src
// and platform/src) and exits with 1 when there is one. Type-only imports count too.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const roots = process.argv.slice(2).length ? process.argv.slice(2) : ['src', 'platform/src'];

/**
 * Test files and nested node_modules folders are left out, and a folder that doesn't exist counts
 * as empty. Paths are absolute so that they match the graph keys importsOf produces.
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path);
    return /\.ts$/.test(name) && !/\.(spec|test)\.ts$/.test(name) ? [resolve(path)] : [];
  });
}

function importsOf(file) {
  const source = readFileSync(file, 'utf8');
  const found = [];
  // The source is searched as text, not parsed, and only specifiers starting with ./ or ../ match;
  // aliases and packages add no edge.
  for (const match of source.matchAll(/(?:from|import\(?)\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const base = resolve(dirname(file), match[1].replace(/\.js$/, ''));
    // './menu.js' imported in src/a.ts is tried as src/menu.ts, then as src/menu/index.ts.
    const target = [`${base}.ts`, join(base, 'index.ts')].find(existsSync);
    if (target) found.push(target);
  }
  return found;
}

const files = roots.flatMap(filesUnder);
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const state = new Map();
const cycles = [];

/**
 * Depth-first walk in which 'open' marks files on the current trail and 'done' those fully
 * explored. Meeting an open file closes a circle: with the trail a, b, c and c importing b, the
 * slice from b gives b -> c -> b.
 */
function visit(file, trail) {
  state.set(file, 'open');
  trail.push(file);
  // An imported file outside the given folders has no entry in the graph, so it ends the trail
  // there.
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === 'open') cycles.push(trail.slice(trail.indexOf(next)).concat(next));
    else if (!state.has(next)) visit(next, trail);
  }
  trail.pop();
  state.set(file, 'done');
}

for (const file of files) if (!state.has(file)) visit(file, []);
for (const cycle of cycles)
  console.error(cycle.map((f) => relative(process.cwd(), f)).join(' -> '));
console.info(`${files.length} files, ${cycles.length} import circle(s)`);
process.exit(cycles.length ? 1 : 0);
