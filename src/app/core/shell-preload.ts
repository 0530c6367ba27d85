import { SessionKey } from './session-store';

/** The page's meta element in which the build names the shell's scripts. */
export const SHELL_SCRIPTS_META = 'quorvel-shell-scripts';
/** The screen the shell opens on when the address names none. */
const FIRST_SCREEN = 'dashboard';

/**
 * The scripts a start on this address needs beyond the entry script: the shell's and the
 * screen's, from the build's list (`shell=a.js,b.js;orders=c.js;…`). None on the sign-in page.
 */
export function shellScriptsFor(list: string, pathname: string): string[] {
  const groups = new Map<string, string[]>();
  for (const group of list.split(';')) {
    const [name = '', files = ''] = group.split('=');
    groups.set(
      name.trim(),
      files
        .split(',')
        .map((file) => file.trim())
        .filter(Boolean),
    );
  }
  const screen = pathname.split('/').filter(Boolean)[0] ?? FIRST_SCREEN;
  if (screen === 'login' || !groups.has('shell')) return [];
  return [...(groups.get('shell') ?? []), ...(groups.get(screen) ?? [])];
}

/**
 * On a start with a session, asks for the signed-in shell's scripts all at once, side by side
 * with the start-up work: left to the import chain, a slow link would fetch them in rounds.
 * Without a session the sign-in page opens, and nothing is asked for.
 */
export function preloadShellScripts(doc: Document = document): void {
  let hasSession = false;
  try {
    hasSession = !!localStorage.getItem(SessionKey.token);
  } catch {
    // No storage: the sign-in page opens.
  }
  const list = doc.querySelector<HTMLMetaElement>(`meta[name="${SHELL_SCRIPTS_META}"]`)?.content;
  if (!hasSession || !list) return;
  for (const file of shellScriptsFor(list, doc.location.pathname)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}
