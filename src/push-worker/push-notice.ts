import { orderNotificationTag } from '../app/core/push-settings';

export const DEFAULT_TITLE = 'New Order!';
export const DEFAULT_BODY = 'A new order has arrived. Please confirm it quickly.';
export const DEFAULT_TAG = 'restaurant-notification';
export const NOTIFICATION_ICON = '/favicon.png';
export const VIBRATION_PATTERN: readonly number[] = [300, 100, 300, 100, 300];

/** A push message as the messaging service delivers it to the worker. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  [member: string]: unknown;
}

/** System notification properties (the DOM typings lack `vibrate` and `renotify`). */
export interface PushNotificationOptions {
  body: string;
  icon: string;
  badge: string;
  tag: string;
  data: Record<string, string>;
  requireInteraction: boolean;
  renotify: boolean;
  silent: boolean;
  vibrate: readonly number[];
}

export interface PushNotice {
  title: string;
  options: PushNotificationOptions;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function text(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

/** Reads the delivered JSON; anything else becomes an empty message. */
export function readPushMessage(raw: unknown): PushMessage {
  const message = record(raw);
  if (!message) return {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(record(message['data']) ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const notification = record(message['notification']);
  return {
    ...message,
    notification: notification
      ? { title: text(notification['title']), body: text(notification['body']) }
      : undefined,
    data,
  };
}

/**
 * The notification for one message. The platform sends data-only messages, so title and
 * text may sit in `data` as well. Each order gets its own tag, so a second order never
 * silently replaces the first, and `renotify` makes a repeated tag ring again.
 */
export function noticeFor(message: PushMessage): PushNotice {
  const data = message.data ?? {};
  const orderId = text(data['orderId']);
  return {
    title: text(message.notification?.title, data['title']) ?? DEFAULT_TITLE,
    options: {
      body: text(message.notification?.body, data['body']) ?? DEFAULT_BODY,
      icon: NOTIFICATION_ICON,
      badge: NOTIFICATION_ICON,
      tag: text(data['tag']) ?? (orderId ? orderNotificationTag(orderId) : DEFAULT_TAG),
      data,
      requireInteraction: true,
      renotify: true,
      silent: false,
      vibrate: VIBRATION_PATTERN,
    },
  };
}
