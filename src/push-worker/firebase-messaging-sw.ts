/// <reference lib="webworker" />
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { environment } from '../environments/environment';
import { isPushConfigured, pushProject } from '../app/core/push-settings';
import { readPushMessage } from './push-notice';
import { serveShell, type ShellManifest } from './shell-cache';
import { handleNotificationClick, handlePush, type WorkerScope } from './worker-handlers';

declare const self: ServiceWorkerGlobalScope;
/** Written in by the build: the files of this build's shell. */
declare const SHELL_MANIFEST: ShellManifest;

const scope: WorkerScope = {
  origin: self.location.origin,
  windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
  showNotification: (title, options) =>
    self.registration.showNotification(title, options as NotificationOptions),
};

// A new version serves at once and takes over every open page of the origin.
self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
// The same worker keeps the shell for offline reloads.
serveShell(self, SHELL_MANIFEST);

// Added before the messaging library's own listeners, and stopping them: the library would
// skip visible windows and show a message's notification part a second time.
self.addEventListener('push', (event) => {
  event.stopImmediatePropagation();
  let raw: unknown = null;
  try {
    raw = event.data?.json() ?? null;
  } catch {
    // Not JSON: still an alarm, with the default texts.
  }
  event.waitUntil(handlePush(scope, readPushMessage(raw)));
});
self.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.waitUntil(handleNotificationClick(scope, event.notification));
});

// The library keeps the device's push token valid when the browser renews the subscription.
if (isPushConfigured(environment.firebase)) {
  try {
    getMessaging(initializeApp(pushProject(environment.firebase)));
  } catch (err: unknown) {
    console.warn('[Push] Messaging could not start in the worker.', err);
  }
}
