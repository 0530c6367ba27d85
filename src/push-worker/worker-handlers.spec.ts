import { readPushMessage, type PushNotificationOptions } from './push-notice';
import {
  handleNotificationClick,
  handlePush,
  type PanelWindow,
  type WorkerScope,
} from './worker-handlers';

const ORIGIN = 'https://partner.quorvel.test';

function panelWindow(url: string, canFocus = true) {
  const posted: unknown[] = [];
  const window: PanelWindow & { posted: unknown[]; focused: number } = {
    url,
    posted,
    focused: 0,
    postMessage: (message) => posted.push(message),
    ...(canFocus ? { focus: async () => void (window.focused += 1) } : {}),
  };
  return window;
}

function workerScope(windows: PanelWindow[]) {
  const shown: Array<{ title: string; options: PushNotificationOptions }> = [];
  const opened: string[] = [];
  const scope: WorkerScope = {
    origin: ORIGIN,
    windows: async () => windows,
    openWindow: async (url) => void opened.push(url),
    showNotification: async (title, options) => void shown.push({ title, options }),
  };
  return { scope, shown, opened };
}

describe('push worker', () => {
  it.each([
    [
      'no notification part',
      {},
      [
        'New Order!',
        'A new order has arrived. Please confirm it quickly.',
        'restaurant-notification',
      ],
    ],
    [
      'a data-only new order',
      { data: { orderId: 'o1', title: 'New Order!', body: 'ORD-0001 for ₹540' } },
      ['New Order!', 'ORD-0001 for ₹540', 'order-o1'],
    ],
    [
      'a notification part and an explicit tag',
      { notification: { title: 'Hi', body: 'There' }, data: { orderId: 'o1', tag: 'promo' } },
      ['Hi', 'There', 'promo'],
    ],
  ])('shows %s as a notification that stays and rings again', async (_case, raw, expected) => {
    const { scope, shown } = workerScope([]);
    await handlePush(scope, readPushMessage(raw));
    const [{ title, options }] = shown;
    expect([title, options.body, options.tag]).toEqual(expected);
    expect(options).toMatchObject({
      icon: '/favicon.png',
      badge: '/favicon.png',
      requireInteraction: true,
      renotify: true,
      vibrate: [300, 100, 300, 100, 300],
      data: readPushMessage(raw).data,
    });
  });

  it('gives two orders two tags, and posts PLAY_ALARM with the message to every window', async () => {
    const windows = [panelWindow(`${ORIGIN}/orders`), panelWindow(`${ORIGIN}/dashboard`, false)];
    const { scope, shown } = workerScope(windows);
    const first = readPushMessage({ data: { orderId: 'o1' }, from: '104729000001' });
    await handlePush(scope, first);
    await handlePush(scope, readPushMessage({ data: { orderId: 'o2' } }));
    expect(shown.map((notice) => notice.options.tag)).toEqual(['order-o1', 'order-o2']);
    for (const window of windows) {
      expect(window.posted[0]).toEqual({ type: 'PLAY_ALARM', payload: first });
      expect(window.posted).toHaveLength(2);
    }
  });

  it('reads a message that is not an object as an empty one', () => {
    expect(readPushMessage('text')).toEqual({});
    expect(readPushMessage({ data: { orderId: 7, tag: 'x' } }).data).toEqual({ tag: 'x' });
  });

  describe('notification click', () => {
    it('closes the notification and brings the first focusable panel window to the front', async () => {
      const elsewhere = panelWindow('https://other.example/');
      const unfocusable = panelWindow(`${ORIGIN}/menu`, false);
      const target = panelWindow(`${ORIGIN}/dashboard`);
      const later = panelWindow(`${ORIGIN}/orders`);
      const { scope, opened } = workerScope([elsewhere, unfocusable, target, later]);
      const notification = { close: vi.fn() };

      await handleNotificationClick(scope, notification);

      expect(notification.close).toHaveBeenCalledOnce();
      expect(target.posted).toEqual([{ type: 'NOTIFICATION_CLICKED' }]);
      expect(target.focused).toBe(1);
      for (const other of [elsewhere, unfocusable, later]) expect(other.posted).toEqual([]);
      expect(opened).toEqual([]);
    });

    it('opens the start address when no panel window is open', async () => {
      const { scope, opened } = workerScope([panelWindow('https://other.example/')]);
      const notification = { close: vi.fn() };
      await handleNotificationClick(scope, notification);
      expect(notification.close).toHaveBeenCalledOnce();
      expect(opened).toEqual(['/']);
    });
  });
});
