// Joins the signed-in shell's scripts into one file, after the Angular build.
//
// The bundler splits every module shared by a different set of lazy screens into a chunk of
// its own: the shell came as a dozen small files, and a slow link spent round trips on them
// before the first screen could show. The bundler cannot know that the shell is always loaded
// before any of its screens; this step does, from the routes. What only the shell and its
// screens use goes into one shell chunk; what the sign-in page or its own lazy scripts also
// use stays where it was, so the sign-in page downloads nothing more.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { rolldown } from 'rolldown';
import { reach, readBuiltSite } from './shell-scripts.mjs';

/**
 * The scripts to join: what the shell imports, through and through, without what the entry
 * script brings or what a lazy script outside the shell (the sign-in page's hub client, say)
 * could load on its own.
 */
export function shellGroup(graph, entry, shellFile, screenFiles) {
  const underShell = new Set([shellFile, ...screenFiles]);
  const fromEntry = reach(graph, [entry]);
  const elsewhereRoots = [...fromEntry]
    .flatMap((file) => graph.get(file).dynamic)
    .filter((file) => !underShell.has(file));
  const elsewhere = reach(graph, elsewhereRoots, { dynamic: true, stopAt: underShell });
  // A lazily imported file keeps its own chunk: joined, it would be reached through a
  // namespace object, and the bundler's helper for that would become a file of its own that
  // the entry script imports too.
  const lazy = new Set([...graph.values()].flatMap((node) => node.dynamic));
  return new Set(
    [...reach(graph, [shellFile])].filter(
      (file) => !fromEntry.has(file) && !elsewhere.has(file) && !lazy.has(file),
    ),
  );
}

/**
 * Rewrites the built site with the shell joined, the entry script renamed by its new content,
 * and index.html pointing at it. Returns how many files went into the shell chunk.
 */
export async function joinShellChunks(site) {
  const { page, entry, graph, routes, shell } = await readBuiltSite(site);
  const screens = routes.filter((r) => r.file !== shell.file).map((r) => r.file);
  const group = shellGroup(graph, entry, shell.file, screens);
  if (group.size < 2) return { joined: group.size };

  const maps = new Set(await readdir(site));
  const used = new Set();
  const bundle = await rolldown({
    input: entry,
    // No browser has a global `require`: the scripts' own checks for one stay checks, instead
    // of importing the bundler's shim from a file of its own before the entry script can run.
    transform: { define: { require: 'undefined' } },
    plugins: [
      {
        name: 'built-site',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return graph.has(file) ? file : { id: source, external: true };
        },
        async load(id) {
          used.add(id);
          const map = maps.has(`${id}.map`)
            ? await readFile(path.join(site, `${id}.map`), 'utf8')
            : undefined;
          return { code: graph.get(id).code, map };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The scripts are minified already; this only keeps them compact.
      minify: { mangle: false, compress: false },
      sourcemap: [...used].some((id) => maps.has(`${id}.map`)),
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Only the chosen files: their imports from the entry script stay imports.
        includeDependenciesRecursively: false,
        groups: [{ name: 'shell', test: (id) => group.has(path.basename(id)) }],
      },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = output.filter((file) => file.type === 'chunk');
  const newEntry = chunks.find((file) => file.isEntry);
  // The sign-in page must stay one script: an import here is a round trip before it runs.
  if (newEntry.imports.length > 0) {
    throw new Error(`shell chunks: the entry script would import ${newEntry.imports.join(', ')}`);
  }
  for (const id of used) {
    await rm(path.join(site, id));
    await rm(path.join(site, `${id}.map`), { force: true });
  }
  for (const file of chunks) {
    await writeFile(path.join(site, file.fileName), file.code);
    if (file.map && file.sourcemapFileName) {
      await writeFile(path.join(site, file.sourcemapFileName), file.map.toString());
    }
  }
  await writeFile(
    path.join(site, 'index.html'),
    page.replaceAll(`"${entry}"`, `"${newEntry.fileName}"`),
  );
  return { joined: group.size };
}
