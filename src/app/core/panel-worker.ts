import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from './environment-config';
import { isPushConfigured } from './push-settings';

/** The push worker, at the site root so that its scope covers every page of the panel. */
export const PUSH_WORKER_URL = '/firebase-messaging-sw.js';
/** The plain worker of a build without push: the offline shell only. */
export const SHELL_WORKER_URL = '/panel-sw.js';
export const PANEL_WORKER_SCOPE = '/';

/**
 * The panel's one service worker at "/": the push worker when the build has a push project,
 * the plain one otherwise. Both keep the built shell, so a reload with the network down still
 * opens the panel. Registered once per page, signed in or not.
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
    this.registering ??= navigator.serviceWorker
      .register(this.url, { scope: PANEL_WORKER_SCOPE })
      .catch((err: unknown) => {
        this.registering = null;
        console.warn('[PWA] The panel worker could not be registered.', err);
        return null;
      });
    return this.registering;
  }
}
