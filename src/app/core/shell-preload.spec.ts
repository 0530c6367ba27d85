/*
 * Checks which scripts are picked for an address, then that they reach the document head as
 * preload links. The picking is tested as a pure function on a fixed list; the preloading reads
 * the stored token, the meta element and the page's own address, so those cases share global state
 * that is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionKey } from './session-store';
import { SHELL_SCRIPTS_META, preloadShellScripts, shellScriptsFor } from './shell-preload';

const LIST = 'shell=a.js,b.js;dashboard=d.js;orders=o.js,p.js';

describe('the shell scripts a start asks for', () => {
  // An address without a group of its own, such as /reviews, still gets the shell's two files.
  it.each([
    ['/orders', ['a.js', 'b.js', 'o.js', 'p.js']],
    ['/orders/ORD-1?tab=x', ['a.js', 'b.js', 'o.js', 'p.js']],
    ['/', ['a.js', 'b.js', 'd.js']],
    ['/reviews', ['a.js', 'b.js']],
    ['/login', []],
  ])('on %s: %j', (path, files) => {
    expect(shellScriptsFor(LIST, path)).toEqual(files);
  });

  it('asks for nothing from a list without the shell', () => {
    expect(shellScriptsFor('orders=o.js', '/orders')).toEqual([]);
  });

  afterEach(() => {
    localStorage.clear();
    document.head
      .querySelectorAll(`meta[name="${SHELL_SCRIPTS_META}"], link`)
      .forEach((e) => e.remove());
  });

  it('preloads them only with a stored session', () => {
    const meta = document.createElement('meta');
    meta.name = SHELL_SCRIPTS_META;
    meta.content = LIST;
    document.head.appendChild(meta);
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => new URL(link.href).pathname,
      );

    // The list is already in place, so only the missing token can explain the empty result.
    preloadShellScripts(document);
    expect(preloads()).toEqual([]);

    localStorage.setItem(SessionKey.token, 'token');
    preloadShellScripts(document);
    // The test page sits at "/": the shell opens on its first screen.
    expect(preloads()).toEqual(['/a.js', '/b.js', '/d.js']);
  });
});
