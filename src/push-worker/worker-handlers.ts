import { WorkerMessage } from '../app/core/push-settings';
import { noticeFor, type PushMessage, type PushNotificationOptions } from './push-notice';

/** A window of the origin, as the worker sees it. */
export interface PanelWindow {
  readonly url: string;
  postMessage(message: unknown): void;
  /** Present on windows that can be brought to the front. */
  focus?: () => Promise<unknown>;
}

/** What the handlers need of the worker's global scope; tests stand in for it. */
export interface WorkerScope {
  readonly origin: string;
  /** Every window of the origin, controlled or not, in the platform's order. */
  windows(): Promise<readonly PanelWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: PushNotificationOptions): Promise<void>;
}

/** A push message: every panel window rings, then the notification stays until acted on. */
export async function handlePush(scope: WorkerScope, message: PushMessage): Promise<void> {
  const notice = noticeFor(message);
  for (const panel of await scope.windows()) {
    panel.postMessage({ type: WorkerMessage.playAlarm, payload: message });
  }
  await scope.showNotification(notice.title, notice.options);
}

/** A click: the first panel window that can take focus comes to the front, else "/" opens. */
export async function handleNotificationClick(
  scope: WorkerScope,
  notification: { close(): void },
): Promise<void> {
  notification.close();
  for (const panel of await scope.windows()) {
    if (panel.url.startsWith(scope.origin) && typeof panel.focus === 'function') {
      panel.postMessage({ type: WorkerMessage.clicked });
      // Focusing needs the owner's real click; without one the message still arrived.
      await panel
        .focus()
        .catch((err: unknown) => console.warn('[Push] The panel window stayed behind.', err));
      return;
    }
  }
  await scope.openWindow('/');
}
