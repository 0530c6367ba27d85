/*
 * Follows the alarm from a new order until it is rejected, and through a browser that refuses
 * sound until the owner clicks. Both tests install the watcher and start listening for the hub
 * before the page opens, and place the order only after the join, so its live message can reach
 * the page.
 */
import { expect, openSignedIn, test } from './fixtures';
import { isRinging, watchAlarm } from './alarm-watch';
import { notificationsJoined } from './hub-frames';
import { answerDialog } from './panel-dialogs';

const SOUND_BAR = '🔊 Sound alerts are blocked by browser. Click here to enable alarm sounds!';

test('the alarm rings while a new order waits and stops the moment it is answered', async ({
  page,
  platform,
}) => {
  await watchAlarm(page);
  const joined = notificationsJoined(page);
  await openSignedIn(page, await platform.login(), '/dashboard');
  await joined;

  await test.step('a new order arrives and the alarm rings', async () => {
    await platform.createOrder({ customerName: 'Ring Test' });
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect.poll(() => isRinging(page)).toBe(true);
  });

  await test.step('rejecting it silences the alarm', async () => {
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reject' }).click();
    await page
      .getByRole('dialog', { name: 'Reject order' })
      .getByRole('button', { name: 'Other reason' })
      .click();
    // Choosing the other reason leads to one more question, which must be answered before the
    // alert goes away.
    await answerDialog(page);
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect.poll(() => isRinging(page)).toBe(false);
  });
});

test('when the browser blocks sound, the sound bar asks for one click and the alarm then rings', async ({
  page,
  platform,
}) => {
  await watchAlarm(page);
  // The browser's autoplay rule, made deterministic: sound is refused until a real click.
  await page.addInitScript(() => {
    let hasClicked = false;
    // Listens in the capture phase, so the flag is set before the page's own handlers for the same
    // click try to play.
    addEventListener('pointerdown', () => (hasClicked = true), true);
    // The order of the two init scripts does not matter: a refused call either never reaches the
    // watcher or reaches it as a rejected promise, and its flag stays false both ways.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return hasClicked
        ? play.call(this)
        : Promise.reject(new DOMException('Needs a user gesture', 'NotAllowedError'));
    };
  });
  const joined = notificationsJoined(page);
  await openSignedIn(page, await platform.login(), '/orders');
  await joined;

  await test.step('a new order arrives but the browser refuses the sound', async () => {
    await platform.createOrder({ customerName: 'Muted Test' });
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect(page.getByText(SOUND_BAR)).toBeVisible();
    expect(await isRinging(page)).toBe(false);
  });

  await test.step('one click on the bar unlocks sound and the waiting alarm rings', async () => {
    await page.getByText(SOUND_BAR).click();
    await expect(page.getByText(SOUND_BAR)).toBeHidden();
    // Polled, because the retried playback starts some time after the click.
    await expect.poll(() => isRinging(page)).toBe(true);
  });
});
