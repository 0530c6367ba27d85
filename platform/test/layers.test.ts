/*
 * Reads the TypeScript sources under src, turns their relative imports into a graph and fails when
 * the graph contains a circle. One depth-first search serves both tests: first on single files,
 * then on the folders they belong to. The graph is built once, when the suite is collected, and
 * the tests only read it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
/**
 * The path must be in single quotes and start with a dot, so package imports drop out. The part
 * before "from" may run over line breaks, so an import list spread over several lines still
 * matches.
 */
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'/gm;

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** Each file's relative imports, type-only ones included: a circle of types is a circle too. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = [...text.matchAll(IMPORT)].map((m) => path.resolve(path.dirname(file), m[1]!));
    graph.set(path.relative(SRC, file), targets.map((t) => path.relative(SRC, t)));
  }
  return graph;
}

/** The folder a file belongs to; a file at the top (the app, the service container) is its own. */
const areaOf = (file: string) => (file.includes(path.sep) ? file.split(path.sep)[0]! : file);

function circles(edges: Map<string, Set<string>>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    trail.push(node);
    for (const next of edges.get(node) ?? []) {
      // An open node is still on the trail, so reaching it again closes a circle: with the trail
      // a, b, c and an edge from c to b, the result is b, c, b.
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(node, 'done');
  };
  for (const node of edges.keys()) if (!state.has(node)) visit(node);
  return found;
}

describe('platform layers', () => {
  const graph = importGraph();

  it('has no import circle between files', () => {
    const edges = new Map([...graph].map(([file, targets]) => [file, new Set(targets)]));
    expect(circles(edges)).toEqual([]);
  });

  it('has no import circle between folders', () => {
    const edges = new Map<string, Set<string>>();
    for (const [file, targets] of graph) {
      const from = areaOf(file);
      const set = edges.get(from) ?? new Set<string>();
      // Imports within one area are dropped, because an edge from a folder to itself would be
      // reported as a circle.
      for (const target of targets) if (areaOf(target) !== from) set.add(areaOf(target));
      edges.set(from, set);
    }
    expect(circles(edges)).toEqual([]);
  });
});
