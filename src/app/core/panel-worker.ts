import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from './environment-config';
import { isPushConfigured } from './push-settings';
import { SHELL_WARM_MESSAGE } from '../../push-worker/shell-files';

/** The push worker, at the site root so that its scope covers every page of the panel. */
export const PUSH_WORKER_URL = '/firebase-messaging-sw.js';
/** The plain worker of a build without push: the offline shell only. */
export const SHELL_WORKER_URL = '/panel-sw.js';
export const PANEL_WORKER_SCOPE = '/';

/**
 * The panel's one service worker at "/": the push worker when the build has a push project,
 * the plain one otherwise. Both keep the built shell, so a reload with the network down still
 * opens the panel. Registered once per page, signed in or not, after the page has loaded so
 * the worker's downloads do not compete with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class PanelWorker {
  private readonly hasPush = isPushConfigured(inject(ENVIRONMENT).firebase);
  readonly url = this.hasPush ? PUSH_WORKER_URL : SHELL_WORKER_URL;
  private registering: Promise<ServiceWorkerRegistration | null> | null = null;

  /** The registration, or null where workers are missing or refused (the panel runs on). */
  register(): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return Promise.resolve(null);
    }
    const workers = navigator.serviceWorker;
    const register = () => workers.register(this.url, { scope: PANEL_WORKER_SCOPE });
    this.registering ??= (pageIsLoaded() ? register() : afterLoad().then(register)).then(
      (registration) => {
        reportLoadedFiles(workers);
        return registration;
      },
      (err: unknown) => {
        this.registering = null;
        console.warn('[PWA] The panel worker could not be registered.', err);
        return null;
      },
    );
    return this.registering;
  }
}

function pageIsLoaded(): boolean {
  return typeof document === 'undefined' || document.readyState === 'complete';
}

function afterLoad(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Tells the worker which scripts and styles this page loaded, now and later: those fetched
 * before the worker served the page (a first visit) would otherwise miss the offline cache.
 */
function reportLoadedFiles(workers: ServiceWorkerContainer): void {
  if (typeof PerformanceObserver === 'undefined') return;
  void workers.ready.then((registration) => {
    const observer = new PerformanceObserver((list) => {
      const urls = list
        .getEntries()
        .map((entry) => entry.name)
        .filter((url) => url.startsWith(location.origin) && /\.(?:js|css)$/.test(url));
      if (urls.length > 0) registration.active?.postMessage({ type: SHELL_WARM_MESSAGE, urls });
    });
    try {
      observer.observe({ type: 'resource', buffered: true });
    } catch {
      // No resource timing here: lazy files join the cache once the worker serves the page.
    }
  });
}
