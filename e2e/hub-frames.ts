import type { Page } from '@playwright/test';

/** Hub protocol messages of one websocket frame (JSON, each closed by a record separator). */
export function hubMessages(payload: string | Buffer): Record<string, unknown>[] {
  return String(payload)
    .split('\u001e')
    .filter((part) => part.startsWith('{'))
    .map((part) => JSON.parse(part) as Record<string, unknown>);
}

/** Resolves once a link to the hub has completed a call of that method (the next such link). */
export function hubJoined(page: Page, hubPath: string, method: string): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!socket.url().includes(hubPath)) return;
      const joins = new Set<unknown>();
      socket.on('framesent', (frame) => {
        for (const m of hubMessages(frame.payload)) {
          if (m['target'] === method) joins.add(m['invocationId']);
        }
      });
      socket.on('framereceived', (frame) => {
        for (const m of hubMessages(frame.payload)) {
          if (m['type'] === 3 && joins.has(m['invocationId'])) resolve();
        }
      });
    });
  });
}

/** Resolves once the panel's notifications link has joined its restaurant group. */
export function notificationsJoined(page: Page): Promise<void> {
  return hubJoined(page, '/hubs/notifications', 'JoinRestaurantGroup');
}

/** Resolves once a tracking link has joined its order's group. */
export function trackingJoined(page: Page): Promise<void> {
  return hubJoined(page, '/hubs/tracking', 'JoinTrackingGroup');
}

/**
 * Resolves once a settings link, opened while `when()` holds, has finished its handshake (the
 * server's answer to it is an empty message): from then on the link receives updates.
 */
export function settingsConnected(page: Page, when: () => boolean = () => true): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/hubs/settings') || !when()) return;
      socket.on('framereceived', (frame) => {
        if (hubMessages(frame.payload).some((m) => Object.keys(m).length === 0)) resolve();
      });
    });
  });
}
