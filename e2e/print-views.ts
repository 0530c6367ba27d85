import type { Page } from '@playwright/test';

export interface PrintedTicket {
  html: string;
  /** Width the ticket takes on the page, margins included, in CSS pixels. */
  width: number;
}

/**
 * The print view's markup at the moment printing is asked for. The real printer dialog is
 * replaced so the test can read the ticket before the view closes itself.
 */
export async function capturePrintViews(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: PrintedTicket[] = [];
    Object.assign(window, { printedTickets: printed });
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const view = open(...args);
      if (view) {
        view.print = () => {
          const body = view.document.body;
          const margin = parseFloat(view.getComputedStyle(body).marginRight) || 0;
          printed.push({
            html: view.document.documentElement.outerHTML,
            width: body.getBoundingClientRect().right + margin,
          });
        };
      }
      return view;
    };
  });
}

export async function printedTickets(page: Page): Promise<PrintedTicket[]> {
  return page.evaluate(
    () => (window as unknown as { printedTickets: PrintedTicket[] }).printedTickets,
  );
}
