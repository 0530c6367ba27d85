import { Injectable } from '@angular/core';
import { pushProject, type PushProjectSettings } from '../../core/push-settings';

/** The device's push token, through the messaging library; tests stand in for it. */
export interface PushMessagingClient {
  getToken(registration: ServiceWorkerRegistration, vapidKey: string): Promise<string>;
  deleteToken(): Promise<unknown>;
}

/**
 * Loads the messaging library on demand, so a build without push settings never
 * downloads it. Resolves to null where the browser cannot do web push.
 */
@Injectable({ providedIn: 'root' })
export class PushMessagingLoader {
  async load(settings: PushProjectSettings): Promise<PushMessagingClient | null> {
    const [app, messaging] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await messaging.isSupported())) return null;
    const instance = messaging.getMessaging(
      app.getApps()[0] ?? app.initializeApp(pushProject(settings)),
    );
    return {
      getToken: (serviceWorkerRegistration, vapidKey) =>
        messaging.getToken(instance, { vapidKey, serviceWorkerRegistration }),
      deleteToken: () => messaging.deleteToken(instance),
    };
  }
}
