/*
 * Tries, on the open orders page, a series of things its content policy must refuse, and checks
 * that each gives one report of the expected kind. The nonce from the page's response header is
 * first compared with the style elements in use. The attempts then run one by one, sharing a list
 * of violations that is emptied after each, so their order does not matter but they cannot
 * overlap. At the end the test confirms that no refused script ran and removes its own lines from
 * the console errors.
 */
import { expect, openSignedIn, test } from './fixtures';

/** What a page tries that the panel's policy must refuse, and how the refusal is reported. */
const REFUSED = [
  {
    name: 'an inline script',
    report: /^script-src-elem refused /,
    // Attempts are serialised and run inside the page, so they cannot use anything from this
    // module. A script that did run would leave its mark in `window.refusedRan`.
    attempt: () => {
      const script = document.createElement('script');
      script.textContent = 'window.refusedRan = "inline script"';
      document.body.append(script);
    },
  },
  {
    name: 'an inline event handler',
    report: /^script-src-attr refused /,
    attempt: () => {
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.refusedRan = "handler"');
      document.body.append(button);
      // Left in the page: a refusal on an element already removed never reaches the document.
      button.click();
    },
  },
  {
    name: 'code built from text',
    report: /^script-src refused /,
    // A timer from text runs later as page code; the test's own evaluation is exempt.
    attempt: () => void setTimeout('window.refusedRan = "eval"', 0),
  },
  {
    name: 'a style attribute',
    report: /^style-src-attr refused /,
    // The attribute itself has to be set, since changes through `element.style` are not subject to
    // this rule.
    attempt: () => document.body.setAttribute('style', 'outline: 1px solid red'),
  },
  {
    name: 'a style element without the nonce',
    report: /^style-src-elem refused /,
    attempt: () => {
      const style = document.createElement('style');
      style.textContent = 'body { outline: 1px solid red; }';
      document.head.append(style);
    },
  },
  {
    name: 'a style element without the nonce in a print view',
    report: /^print view: .*'style-src /,
    attempt: () => {
      // A blank window inherits its opener's policy. If it cannot be opened, nothing is reported
      // and the wait for a violation fails.
      const view = window.open('', '_blank', 'width=300,height=300');
      const style = view?.document.createElement('style');
      if (!view || !style) return;
      style.textContent = 'body { outline: 1px solid red; }';
      view.document.head.append(style);
      view.close();
    },
  },
  {
    name: 'a request to another host',
    report: /^connect-src refused /,
    // The refusal rejects the fetch, and the catch keeps that from surfacing as an unhandled
    // error.
    attempt: () => void fetch('https://collector.example.invalid/').catch(() => undefined),
  },
  {
    name: 'a picture from another host',
    report: /^img-src refused /,
    attempt: () => {
      const picture = new Image();
      picture.src = 'https://pictures.example.invalid/a.png';
    },
  },
];

test('the panel runs under its content policy, and every refusal fails a test', async ({
  page,
  platform,
  policyViolations,
  consoleErrors,
}) => {
  const session = await platform.login();
  // Waiting starts before navigation so the answer is not missed.
  const pageAnswer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/orders',
  );
  await openSignedIn(page, session, '/orders');
  const headers = (await pageAnswer).headers();
  // From `'nonce-abc'` this takes `abc`; without a header it is undefined and the first check
  // fails.
  const nonce = /'nonce-([^']+)'/.exec(headers['content-security-policy'] ?? '')?.[1];

  await test.step("the panel's own style elements carry the page's nonce and apply", async () => {
    expect(nonce).toBeTruthy();
    await expect(page.getByRole('article').first()).toBeVisible();
    // Browsers hide the nonce from the attribute, so the property is read.
    const nonces = await page.evaluate(() =>
      [...document.querySelectorAll('style')].map((style) => style.nonce),
    );
    expect(nonces.length).toBeGreaterThan(0);
    expect(new Set(nonces)).toEqual(new Set([nonce]));
    expect(policyViolations).toEqual([]);
  });

  for (const { name, report, attempt } of REFUSED) {
    await test.step(`${name} is refused and reported`, async () => {
      await page.evaluate(attempt);
      await expect.poll(() => policyViolations.length).toBe(1);
      expect(policyViolations[0]).toMatch(report);
      // These refusals are this test's own doing; anything else still fails it.
      policyViolations.length = 0;
    });
  }

  expect(await page.evaluate(() => (window as { refusedRan?: string }).refusedRan)).toBeUndefined();
  // The browser logs each refusal in the console too; those lines are this test's as well.
  const ownRefusals = consoleErrors.filter((line) =>
    /Content Security Policy|Refused to/.test(line),
  );
  expect(ownRefusals.length).toBeGreaterThan(0);
  // Edited in place because the array is shared; a new array would leave the collected one
  // unchanged.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((l) => !ownRefusals.includes(l)),
  );
});
