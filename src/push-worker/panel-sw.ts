/// <reference lib="webworker" />
import { serveShell, type ShellManifest } from './shell-cache';

declare const self: ServiceWorkerGlobalScope;
/** Written in by the build: the files of this build's shell. */
declare const SHELL_MANIFEST: ShellManifest;

// The panel's worker when the build has no push project: it only keeps the shell for offline
// reloads. A new build activates at once; the pages it then controls reload once (install
// script). A first visit is left uncontrolled, so it does not reload under the owner's hands.
self.addEventListener('install', () => void self.skipWaiting());
serveShell(self, SHELL_MANIFEST);
