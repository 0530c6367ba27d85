// Fails when the panel's or the platform's modules import each other in a circle at run time.
// Type-only imports are erased by the compiler, so they are left out of the graph.
import ts from 'typescript';
import { dirname, relative, resolve } from 'node:path';

const ROOTS = [
  { name: 'panel', tsconfig: 'tsconfig.app.json' },
  { name: 'platform', tsconfig: 'platform/tsconfig.json' },
];

/**
 * Parses one file by itself and lists the modules it loads, resolved with the project's own
 * compiler options so that path aliases are followed. Just the top-level import and export
 * statements are walked, so a dynamic import() adds no edge.
 */
function runtimeImports(file, options, host) {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest);
  const found = [];
  const add = (specifier) => {
    const resolved = ts.resolveModuleName(specifier, file, options, host).resolvedModule;
    // Packages, declaration files and names that don't resolve are dropped, as none of them can
    // close a circle among the project's own modules.
    if (
      resolved &&
      !resolved.isExternalLibraryImport &&
      !resolved.resolvedFileName.endsWith('.d.ts')
    ) {
      found.push(resolve(resolved.resolvedFileName));
    }
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      // `import { type A, type B }` counts as types only, but one plain name or a default import
      // beside them makes it a run-time edge. A bare `import './x'` has no clause and is kept,
      // since it runs the module.
      const onlyTypes =
        clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0
          ? named.elements.every((element) => element.isTypeOnly)
          : false;
      if (!onlyTypes) add(statement.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      !statement.isTypeOnly
    ) {
      add(statement.moduleSpecifier.text);
    }
  }
  return found;
}

/** Strongly connected components of more than one module (or a module importing itself). */
function circles(graph) {
  // Tarjan's algorithm: `index` numbers modules in the order they are reached, and `low` is the
  // smallest number a module can get back to through modules still on the stack.
  let index = 0;
  const stack = [];
  const state = new Map();
  const result = [];
  const visit = (node) => {
    const entry = { index, low: index, onStack: true };
    index += 1;
    state.set(node, entry);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      const seen = state.get(next);
      if (!seen) {
        visit(next);
        entry.low = Math.min(entry.low, state.get(next).low);
      } else if (seen.onStack) {
        // A module already off the stack belongs to a finished component that can't lead back
        // here, so its number must not lower this one.
        entry.low = Math.min(entry.low, seen.index);
      }
    }
    // Nothing below this module on the stack is reachable, so it and all above it form one
    // component. With A→B→A, A gets 0 and B 1; B's low falls to 0, so B pops nothing and A pops
    // both.
    if (entry.low === entry.index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        state.get(member).onStack = false;
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) result.push(component);
    }
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return result;
}

let failed = false;
for (const root of ROOTS) {
  const configFile = ts.readConfigFile(root.tsconfig, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(
    configFile.config,
    ts.sys,
    dirname(resolve(root.tsconfig)),
  );
  const host = ts.createCompilerHost(parsed.options);
  const program = ts.createProgram(parsed.fileNames, parsed.options, host);
  const graph = new Map();
  for (const source of program.getSourceFiles()) {
    const file = resolve(source.fileName);
    if (source.isDeclarationFile || file.includes('/node_modules/')) continue;
    graph.set(file, runtimeImports(file, parsed.options, host));
  }
  const found = circles(graph);
  // Members print in the order they left the stack, which need not follow the imports from one to
  // the next.
  for (const circle of found) {
    failed = true;
    console.error(
      `✘ ${root.name}: import circle\n  ${circle.map((f) => relative('.', f)).join('\n  ')}`,
    );
  }
  if (found.length === 0)
    console.log(`✔ ${root.name}: no import circle among ${graph.size} modules`);
}
process.exit(failed ? 1 : 0);
