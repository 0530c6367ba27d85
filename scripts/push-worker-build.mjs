// Bundles the panel's workers into the site root of a panel build: the push worker (from the
// project's own `firebase` package, with its settings taken from the same environment file as
// the panel, the configuration's file replacements included) and the plain one, each carrying
// the list of the build's shell files for offline reloads. Writes the API host and whether push
// is on into the page's install-prompt tag.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = process.cwd();
const project = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8')).projects[
  'partner-panel'
].architect.build;

export function configurationOf(name) {
  const base = project.options;
  name = name ?? project.defaultConfiguration;
  const chosen = name ? project.configurations[name] : undefined;
  if (name && !chosen) throw new Error(`Unknown build configuration "${name}".`);
  return {
    outputPath: chosen?.outputPath ?? base.outputPath ?? 'dist/partner-panel',
    fileReplacements: [...(base.fileReplacements ?? []), ...(chosen?.fileReplacements ?? [])],
  };
}

/** esbuild resolves imports of a replaced file to its replacement, as the panel build does. */
function replacements(fileReplacements) {
  const byFile = new Map(
    fileReplacements.map((r) => [path.resolve(root, r.replace), path.resolve(root, r.with)]),
  );
  return {
    name: 'file-replacements',
    setup(bundler) {
      bundler.onResolve({ filter: /environments\// }, (args) => {
        const target = path.resolve(args.resolveDir, args.path);
        const replaced = byFile.get(target) ?? byFile.get(`${target}.ts`);
        return replaced ? { path: replaced } : undefined;
      });
    },
  };
}

/** Loads an ES module of the project's TypeScript sources, bundled on the fly. */
async function loadSource(contents, plugin) {
  const result = await build({
    stdin: { contents, resolveDir: path.join(root, 'src'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    plugins: [plugin],
    logLevel: 'silent',
  });
  const code = Buffer.from(result.outputFiles[0].contents).toString('base64');
  return import(`data:text/javascript;base64,${code}`);
}

/** Every file below `dir`, as paths relative to it with "/". */
function filesBelow(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesBelow(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/** The shell's files with a version that changes whenever one of them does. */
function shellManifest(site, shellFiles) {
  const files = shellFiles(filesBelow(site));
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(path.join(site, file)));
  return {
    version: hash.digest('hex').slice(0, 16),
    files: files.map((file) => `/${file}`),
  };
}

function attribute(value) {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export async function buildPushWorker(configuration) {
  const { outputPath, fileReplacements } = configurationOf(configuration);
  const site = path.join(root, outputPath, 'browser');
  const plugin = replacements(fileReplacements);
  const { environment } = await loadSource(
    "export { environment } from './environments/environment';",
    plugin,
  );
  const { isPushConfigured } = await loadSource(
    "export { isPushConfigured } from './app/core/push-settings';",
    plugin,
  );
  const { shellFiles } = await loadSource(
    "export { shellFiles } from './push-worker/shell-files';",
    plugin,
  );

  // The page first: the shell's version covers the page as served.
  const indexFile = path.join(site, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  // The page's build may write an empty attribute in its short form.
  const withHost = page.replace(
    /(<script[^>]*data-app-type="[^"]*"[^>]*?)\sdata-api-url(="[^"]*")?/,
    `$1 data-api-url="${attribute(environment.hubUrl)}"${
      isPushConfigured(environment.firebase) ? ' data-push="on"' : ''
    }`,
  );
  if (withHost === page && !page.includes('data-api-url="')) {
    throw new Error('index.html has no install-prompt tag with data-api-url to fill in.');
  }
  writeFileSync(indexFile, withHost);

  const manifest = shellManifest(site, shellFiles);
  for (const name of ['firebase-messaging-sw', 'panel-sw']) {
    await build({
      entryPoints: [path.join(root, `src/push-worker/${name}.ts`)],
      outfile: path.join(site, `${name}.js`),
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      platform: 'browser',
      legalComments: 'linked',
      define: { SHELL_MANIFEST: JSON.stringify(manifest) },
      plugins: [plugin],
      logLevel: 'warning',
    });
  }
  console.log(
    `Workers written to ${path.relative(root, site)}/ with ${manifest.files.length} shell files`,
  );
}
