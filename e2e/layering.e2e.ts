/*
 * Checks that a waiting new-order card and the overlays of the menu screen never cover each
 * other's buttons, at a phone and a desktop size. Each entry of the overlay table opens one
 * overlay and hands back the buttons to probe; the test then hit-tests them together with the
 * card's Accept, presses Escape and waits for the card to undock. A single order, placed after
 * sign-in and left unanswered, keeps the card up through the whole loop, so each entry has to
 * leave the screen as it found it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, test } from './fixtures';
import { answerEveryDialog } from './panel-dialogs';

const TEMPLATE_FILE = readFileSync(join(__dirname, 'menu-import-template.csv'));
const CLEAN_MENU = join(__dirname, 'menus', 'spice-garden.png');

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1366, height: 900 },
] as const;

/** Whether the element itself (or something inside it) is what a tap at its centre hits. */
async function isHitAtCentre(target: Locator): Promise<boolean> {
  // elementFromPoint works in viewport coordinates and gives null outside the viewport, so a
  // button below the fold would count as covered without this scroll.
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // A box at x 20, y 700, 100 wide and 40 high is probed at (70, 720).
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // contains is also true for the element itself, so a hit on the button or on an icon inside it
    // passes, while a hit on something laid over it fails.
    return hit !== null && element.contains(hit);
  });
}

/** The overlay's own buttons and the docked bar's Accept all answer a tap at their centre. */
async function expectClear(page: Page, buttons: Locator[]): Promise<void> {
  const alert = page.getByRole('alertdialog');
  // The hit test below is taken once, without retries, so the card must have reached its docked
  // place first.
  await expect(page.locator('app-new-order-alert')).toHaveAttribute('data-docked', 'true');
  for (const button of [...buttons, alert.getByRole('button', { name: 'Accept' })]) {
    await expect(button).toBeVisible();
    // toBeVisible does not notice an element lying on top, which is why the tap point is probed as
    // well.
    expect(await isHitAtCentre(button), `${button} is covered`).toBe(true);
  }
}

/**
 * `open` leaves its overlay on screen and returns locators, which are resolved only when they are
 * probed.
 */
interface OverlayCase {
  name: string;
  open: (page: Page) => Promise<Locator[]>;
}

const OVERLAYS: OverlayCase[] = [
  {
    name: 'editor',
    open: async (page) => {
      await page.getByRole('button', { name: '+ Add Dish' }).click();
      const editor = page.getByRole('dialog', { name: 'Add New Item' });
      await editor.getByPlaceholder('e.g. Special Hyderabadi Chicken Dum Biryani').fill('Roll');
      return [
        editor.getByRole('button', { name: 'Add to Menu' }),
        editor.getByRole('button', { name: 'Close' }),
      ];
    },
  },
  {
    name: 'import',
    open: async (page) => {
      await page.getByRole('button', { name: 'CSV Import' }).first().click();
      const dialog = page.getByRole('dialog', { name: /Import from/ });
      await dialog.locator('input[type=file]').setInputFiles({
        name: 'menu.csv',
        mimeType: 'text/csv',
        buffer: TEMPLATE_FILE,
      });
      // The pattern demands a number, as in "Import 12 Items", so the button matches only once the
      // file's rows have been counted.
      return [
        dialog.getByRole('button', { name: /^Import \d+ Items/ }),
        dialog.getByRole('button', { name: 'Back' }),
      ];
    },
  },
  {
    name: 'templates',
    open: async (page) => {
      await page.getByRole('button', { name: 'Templates' }).first().click();
      const dialog = page.getByRole('dialog', { name: /Start with a/ });
      return [
        dialog.getByRole('button', { name: /Apply Template/ }).first(),
        dialog.getByRole('button', { name: 'Close' }),
      ];
    },
  },
  {
    name: 'concierge',
    open: async (page) => {
      await page.getByRole('button', { name: 'WhatsApp Upload' }).click();
      const dialog = page.getByRole('dialog', { name: 'Send Us Your Menu on WhatsApp' });
      return [
        dialog.getByRole('button', { name: 'Chat & Send on WhatsApp' }),
        dialog.getByRole('button', { name: /^Message / }),
        dialog.getByRole('button', { name: 'Close' }).first(),
      ];
    },
  },
  {
    name: 'scanner',
    open: async (page) => {
      await page.getByRole('button', { name: 'Scan Menu' }).first().click();
      const dialog = page.getByRole('dialog', { name: /Scan Your/ });
      await dialog.locator('input[type="file"]').setInputFiles(CLEAN_MENU);
      // The rows appear only after recognition has finished, hence the longer wait before the
      // buttons are handed over.
      await expect(dialog.getByTestId('scanned-item').first()).toBeVisible({ timeout: 30_000 });
      return [
        dialog.getByRole('button', { name: /Add These to My Menu/ }),
        dialog.getByRole('button', { name: 'Close scanner' }),
      ];
    },
  },
];

test.describe('layering with an order waiting', () => {
  for (const viewport of VIEWPORTS) {
    test(`every menu overlay's buttons stay clear of the new-order card (${viewport.name})`, async ({
      page,
      platform,
    }) => {
      // The scanner loads its recognition engine on the first scan.
      test.setTimeout(120_000);
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      // Escape asks before the editor's and the scanner's work goes: the answer is yes.
      answerEveryDialog(page);
      const session = await platform.login();
      await openSignedIn(page, session, '/menu');
      await platform.createOrder({ customerName: 'Layering Test' });
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('New Order #');
      // With no overlay open the card is undocked, so a later "true" is the overlay's doing.
      await expect(page.locator('app-new-order-alert')).toHaveAttribute('data-docked', 'false');

      for (const overlay of OVERLAYS) {
        await test.step(`the ${overlay.name}`, async () => {
          const buttons = await overlay.open(page);
          await expectClear(page, buttons);
          await page.keyboard.press('Escape');
          // The role `dialog` does not match the card's `alertdialog`, so zero is reachable while
          // the order still waits.
          await expect(page.getByRole('dialog')).toHaveCount(0);
          // Without this wait, a "true" left over from the last overlay could satisfy the next
          // docked check too early.
          await expect(page.locator('app-new-order-alert')).toHaveAttribute('data-docked', 'false');
        });
      }
    });
  }
});
