// Writes a brotli (.br) and a gzip (.gz) copy beside each hashed text file of a panel build,
// at the strongest settings: the platform's static server sends them as they are, so a slow
// link gets the smallest file without the server compressing on every download.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Build files whose name carries the content hash, of the kinds that compress. */
export const HASHED_TEXT_FILE = /-[A-Za-z0-9_-]{8}\.(js|mjs|css|json|svg|txt|map)$/;

async function* filesOf(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesOf(full);
    else yield full;
  }
}

async function precompressFile(file) {
  const body = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
  return { raw: body.length, br: br.length, gz: gz.length };
}

/** Precompresses the hashed files under the site folder; returns what it wrote. */
export async function precompressBuild(site) {
  const files = [];
  for await (const file of filesOf(site)) {
    if (HASHED_TEXT_FILE.test(path.basename(file))) files.push(file);
  }
  const sizes = await Promise.all(files.map(precompressFile));
  return sizes.reduce(
    (sum, s) => ({
      files: sum.files + 1,
      raw: sum.raw + s.raw,
      br: sum.br + s.br,
      gz: sum.gz + s.gz,
    }),
    { files: 0, raw: 0, br: 0, gz: 0 },
  );
}
