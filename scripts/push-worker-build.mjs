// Bundles the push worker from the project's own `firebase` package into the site root of a
// panel build, with its settings taken from the same environment file as the panel (the
// configuration's file replacements included), and writes the API host into the page's
// install-prompt tag.
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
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

async function loadEnvironment(plugin) {
  const result = await build({
    stdin: {
      contents: "export { environment } from './environments/environment';",
      resolveDir: path.join(root, 'src'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    plugins: [plugin],
    logLevel: 'silent',
  });
  const code = Buffer.from(result.outputFiles[0].contents).toString('base64');
  return (await import(`data:text/javascript;base64,${code}`)).environment;
}

function attribute(value) {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export async function buildPushWorker(configuration) {
  const { outputPath, fileReplacements } = configurationOf(configuration);
  const site = path.join(root, outputPath, 'browser');
  const plugin = replacements(fileReplacements);
  await build({
    entryPoints: [path.join(root, 'src/push-worker/firebase-messaging-sw.ts')],
    outfile: path.join(site, 'firebase-messaging-sw.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    legalComments: 'linked',
    plugins: [plugin],
    logLevel: 'warning',
  });
  const environment = await loadEnvironment(plugin);
  const indexFile = path.join(site, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  // The page's build may write an empty attribute in its short form.
  const withHost = page.replace(
    /(<script[^>]*data-app-type="[^"]*"[^>]*?)\sdata-api-url(="[^"]*")?/,
    `$1 data-api-url="${attribute(environment.hubUrl)}"`,
  );
  if (withHost === page && !page.includes('data-api-url="')) {
    throw new Error('index.html has no install-prompt tag with data-api-url to fill in.');
  }
  writeFileSync(indexFile, withHost);
  console.log(`Push worker written to ${path.relative(root, site)}/firebase-messaging-sw.js`);
}
