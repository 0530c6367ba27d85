/*
 * Ties the hand-written engine versions and folders to the installed packages and to the build's
 * asset list, so a package update without a matching folder change fails here.
 */
import angular from '../../../../angular.json';
import tesseract from 'tesseract.js/package.json';
import tesseractCore from 'tesseract.js-core/package.json';
import english from '@tesseract.js-data/eng/package.json';
import hindi from '@tesseract.js-data/hin/package.json';
import pdfJs from 'pdfjs-dist/package.json';
import { ENGINE_FOLDERS, ENGINE_VERSIONS } from './engine-assets';

// Engine files are cached for good under their folder's name: a folder must change its name
// whenever the package it is copied from changes its version.
describe('engine assets', () => {
  it.each([
    ['tesseract.js', tesseract.version],
    ['tesseract.js-core', tesseractCore.version],
    ['@tesseract.js-data/eng', english.version],
    ['@tesseract.js-data/hin', hindi.version],
    ['pdfjs-dist', pdfJs.version],
  ] as const)('name the installed version of %s', (name, installed) => {
    expect(ENGINE_VERSIONS[name]).toBe(installed);
  });

  it('are copied by the build into the folders the panel loads them from', () => {
    // Plain string assets have no output folder and are skipped; the slash is added because the
    // folder constants end in one.
    const outputs = angular.projects['partner-panel'].architect.build.options.assets
      .filter((asset) => typeof asset === 'object' && 'output' in asset)
      .map((asset) => `${(asset as { output: string }).output}/`);
    // Compared as sets, since order and repeated outputs do not matter.
    expect(new Set(outputs)).toEqual(new Set(Object.values(ENGINE_FOLDERS)));
  });

  it('keep both languages in one folder, named by their shared version', () => {
    // The shared folder takes its name from the English package alone, so a Hindi update would
    // otherwise go unnoticed.
    expect(english.version).toBe(hindi.version);
  });
});
