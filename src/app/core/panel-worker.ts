import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from './environment-config';
import { isPushConfigured } from './push-settings';
import { SHELL_WARM_MESSAGE } from '../../push-worker/shell-files';

/** The push worker, at the site root so that its scope covers every page of the panel. */
export const PUSH_WORKER_URL = '/firebase-messaging-sw.js';
/** The plain worker of a build without push: the offline shell only. */
export const SHELL_WORKER_URL = '/panel-sw.js';
export const PANEL_WORKER_SCOPE = '/';

/** Resolves when the worker may be registered; tests start it at once. */
export const WORKER_REGISTRATION_MOMENT = new InjectionToken<() => Promise<void>>(
  'WORKER_REGISTRATION_MOMENT',
  {
    providedIn: 'root',
    factory: () => {
      const router = inject(Router);
      return () => afterFirstScreen(router);
    },
  },
);

/**
 * The panel's one service worker at "/": the push worker when the build has a push project,
 * the plain one otherwise. Both keep the built shell, so a reload with the network down still
 * opens the panel. Registered once per page, signed in or not, once the first screen is up: on
 * a slow link the worker's install downloads (icons, the alarm sound, the page) would otherwise
 * share the line with the first screen's scripts and list.
 */
@Injectable({ providedIn: 'root' })
export class PanelWorker {
  private readonly hasPush = isPushConfigured(inject(ENVIRONMENT).firebase);
  private readonly moment = inject(WORKER_REGISTRATION_MOMENT);
  readonly url = this.hasPush ? PUSH_WORKER_URL : SHELL_WORKER_URL;
  private registering: Promise<ServiceWorkerRegistration | null> | null = null;

  /** The registration, or null where workers are missing or refused (the panel runs on). */
  register(): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return Promise.resolve(null);
    }
    const workers = navigator.serviceWorker;
    const register = () => workers.register(this.url, { scope: PANEL_WORKER_SCOPE });
    this.registering ??= this.moment()
      .then(register)
      .then(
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

/** Longest wait for an idle moment once the first screen is up. */
const IDLE_TIMEOUT_MS = 3000;

/** After the page's load, its first navigation and then an idle moment of the browser. */
async function afterFirstScreen(router: Router): Promise<void> {
  if (typeof document !== 'undefined' && document.readyState !== 'complete') {
    await new Promise<void>((resolve) =>
      window.addEventListener('load', () => resolve(), { once: true }),
    );
  }
  if (!router.navigated) {
    await firstValueFrom(
      router.events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
      ),
    );
  }
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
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
