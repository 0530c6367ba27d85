/*
 * Wraps the page's media playback so that a flag on `window` follows the alarm, which tests read
 * back while the page runs.
 */
import type { Page } from '@playwright/test';

/** Records whether the alarm tone is playing, through the media element's own calls. */
export async function watchAlarm(page: Page): Promise<void> {
  // Must be installed before navigation; otherwise `isRinging` finds no state and throws.
  await page.addInitScript(() => {
    const state = { isRinging: false };
    Object.assign(window, { alarmState: state });
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const playing = play.call(this);
      if (this.src.endsWith('/notification.mp3') && !this.muted) {
        // `paused` is read after playback starts, so a pause made meanwhile does not leave the
        // flag on.
        void playing.then(() => (state.isRinging = !this.paused)).catch(() => undefined);
      }
      return playing;
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      pause.call(this);
      if (this.src.endsWith('/notification.mp3')) state.isRinging = false;
    };
  });
}

export const isRinging = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { alarmState: { isRinging: boolean } }).alarmState.isRinging,
  );
