import type { Locator, Page } from '@playwright/test';

/** What a dialog of the panel said, and the answer it offered pre-filled (questions only). */
export interface DialogSeen {
  message: string;
  prefilled: string | null;
}

/** The panel's own alert / confirm / question dialog. */
export function panelDialog(page: Page): Locator {
  return page.getByTestId('panel-dialog');
}

/**
 * Waits for the panel's next dialog and answers it: OK (with `answer` typed into a question),
 * or Cancel when `answer` is null. May be started before the click that opens the dialog.
 */
export async function answerDialog(page: Page, answer?: string | null): Promise<DialogSeen> {
  const form = panelDialog(page).locator('form');
  await form.waitFor();
  const shown = await form.elementHandle();
  const message = ((await form.locator('#panel-dialog-message').textContent()) ?? '').trim();
  const input = form.getByRole('textbox');
  const prefilled = (await input.count()) > 0 ? await input.inputValue() : null;
  if (answer === null) {
    await form.getByRole('button', { name: 'Cancel' }).click();
  } else {
    if (answer !== undefined) await input.fill(answer);
    await form.getByRole('button', { name: 'OK', exact: true }).click();
  }
  // The next dialog reuses the frame: wait until this one has gone.
  await shown?.waitForElementState('hidden');
  return { message, prefilled };
}

/**
 * Answers every dialog of the panel until the page closes, with OK and what `answerFor` gives
 * for its message (nothing keeps the pre-filled answer). Returns the messages seen so far.
 */
export function answerEveryDialog(
  page: Page,
  answerFor: (message: string) => string | undefined = () => undefined,
): string[] {
  const seen: string[] = [];
  const loop = async (): Promise<void> => {
    for (;;) {
      const form = panelDialog(page).locator('form');
      await form.waitFor({ timeout: 0 });
      const shown = await form.elementHandle();
      const message = ((await form.locator('#panel-dialog-message').textContent()) ?? '').trim();
      seen.push(message);
      const answer = answerFor(message);
      if (answer !== undefined) await form.getByRole('textbox').fill(answer);
      await form.getByRole('button', { name: 'OK', exact: true }).click();
      await shown?.waitForElementState('hidden');
    }
  };
  // Ends when the page closes at the end of the test.
  loop().catch(() => undefined);
  return seen;
}
