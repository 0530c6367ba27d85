/**
 * Where the recognition engines are served from: the panel's own origin, one folder per
 * package and version (copied there by the build's asset list), so a scan needs no network
 * beyond the panel and a new version never reuses a cached file of the old one.
 */
export const ENGINE_VERSIONS = {
  'tesseract.js': '7.0.0',
  'tesseract.js-core': '7.0.0',
  '@tesseract.js-data/eng': '1.0.0',
  '@tesseract.js-data/hin': '1.0.0',
  'pdfjs-dist': '5.6.205',
} as const;

/** Folders under the site root, each ending in "/". */
export const ENGINE_FOLDERS = {
  ocrWorker: `vendor/tesseract.js@${ENGINE_VERSIONS['tesseract.js']}/`,
  ocrCore: `vendor/tesseract.js-core@${ENGINE_VERSIONS['tesseract.js-core']}/`,
  // Both languages in one folder: the engine takes a single language folder.
  ocrLanguages: `vendor/tesseract.js-data@${ENGINE_VERSIONS['@tesseract.js-data/eng']}/`,
  pdfWorker: `vendor/pdfjs-dist@${ENGINE_VERSIONS['pdfjs-dist']}/`,
} as const;

/** An absolute address: the engines' workers start where relative paths do not resolve. */
export function engineAssetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
