/**
 * Push settings shared by the panel and its push worker. Kept free of Angular so the
 * worker bundle stays small.
 */

/** Messages the push worker posts to open panel windows. */
export const WorkerMessage = { playAlarm: 'PLAY_ALARM', clicked: 'NOTIFICATION_CLICKED' } as const;

/** The push project's settings, as the environment record holds them. */
export interface PushProjectSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

/** Whether a push project is set up; any required value left empty turns push off. */
export function isPushConfigured(settings: PushProjectSettings): boolean {
  return [
    settings.apiKey,
    settings.projectId,
    settings.messagingSenderId,
    settings.appId,
    settings.vapidKey,
  ].every((value) => value.trim() !== '');
}

/** The project part the messaging library is initialised with (everything but `vapidKey`). */
export function pushProject(settings: PushProjectSettings): Omit<PushProjectSettings, 'vapidKey'> {
  const { vapidKey: _vapidKey, ...project } = settings;
  return project;
}

/** The tag of an order's system notification: one notification per order. */
export function orderNotificationTag(orderId: string): string {
  return `order-${orderId}`;
}
