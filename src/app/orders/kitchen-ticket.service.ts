import { DOCUMENT } from '@angular/common';
import { CSP_NONCE, Injectable, inject } from '@angular/core';
import { formatMoney } from '../core/money';
import { lineAmount, type Order } from './order';

/** The print view closes this long after the print request returns. */
export const PRINT_CLOSE_DELAY_MS = 500;

/**
 * Kitchen-printer width: 80 mm paper, no margins, so the browser prints no page headers.
 * The 20 px margin lies inside the 300 px, so the ticket fits the roll (80 mm ≈ 302 px).
 */
export const TICKET_STYLE = `
@page { size: 80mm auto; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; }
body { width: 300px; padding: 20px; font-family: 'Courier New', Courier, monospace; font-size: 14px; }
.header { text-align: center; border-bottom: 3px solid #000; padding-bottom: 8px; margin-bottom: 8px; }
.header h1 { font-size: 20px; margin: 0 0 4px; }
.details { font-size: 12px; margin-bottom: 8px; }
.details p { margin: 2px 0; }
.line { display: flex; justify-content: space-between; gap: 8px; padding: 4px 0; border-bottom: 1px dashed #999; }
.line span:last-child { white-space: nowrap; }
.variant { display: block; font-size: 12px; }
.note { border: 3px solid #000; margin-top: 10px; padding: 8px; font-size: 18px; font-weight: bold; }
.note b { display: block; font-size: 12px; }
.total { display: flex; justify-content: space-between; font-weight: bold; padding-top: 8px; }
.footer { text-align: center; font-size: 10px; border-top: 1px solid #000; margin-top: 12px; padding-top: 6px; }
`;

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string | null,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  // append() turns strings into text nodes: order texts never become markup.
  node.append(...children);
  return node;
}

function labelled(doc: Document, label: string, value: string): HTMLParagraphElement {
  return el(doc, 'p', null, el(doc, 'b', null, label), ` ${value}`);
}

/** The ticket's amount of a line: price × quantity, nothing for a line without a price. */
export function ticketLineAmount(price: number, quantity: number): string {
  return price ? formatMoney(lineAmount(price, quantity)) : '';
}

/**
 * Writes the kitchen ticket of `order` into `doc`. Every text taken from the order is placed
 * as a text node, so a name holding markup prints literally. The print view inherits the
 * panel's content policy, so its style element needs the page's nonce.
 */
export function writeKitchenTicket(
  doc: Document,
  order: Order,
  printedAt: Date,
  styleNonce: string | null = null,
): void {
  doc.title = `KOT - ${order.id}`;
  const style = doc.createElement('style');
  if (styleNonce) style.nonce = styleNonce;
  style.textContent = TICKET_STYLE;
  doc.head.append(style);

  // The size and the cooking note decide what the kitchen makes, so both go on the ticket.
  const lines = order.items.map((item) =>
    el(
      doc,
      'div',
      'line',
      el(
        doc,
        'span',
        null,
        `${item.quantity}x ${item.name}`,
        ...(item.variantName ? [el(doc, 'span', 'variant', `Variant: ${item.variantName}`)] : []),
      ),
      el(doc, 'span', null, ticketLineAmount(item.price, item.quantity)),
    ),
  );
  const note = order.instructions?.trim()
    ? [el(doc, 'div', 'note', el(doc, 'b', null, 'COOKING NOTE'), order.instructions.trim())]
    : [];
  doc.body.replaceChildren(
    el(
      doc,
      'div',
      'header',
      el(doc, 'h1', null, 'QUORVEL KOT'),
      el(doc, 'div', null, `Order #${order.id.slice(-6).toUpperCase()}`),
    ),
    el(
      doc,
      'div',
      'details',
      labelled(doc, 'Customer:', order.customerName || 'Anonymous'),
      labelled(doc, 'Date:', printedAt.toLocaleString()),
    ),
    el(doc, 'div', 'lines', ...lines),
    ...note,
    el(
      doc,
      'div',
      'total',
      el(doc, 'span', null, 'TOTAL'),
      el(doc, 'span', null, formatMoney(order.totalAmount ?? 0)),
    ),
    el(doc, 'div', 'footer', 'KITCHEN ORDER TICKET - DO NOT BILL'),
  );
}

/** Prints kitchen tickets through a print view of their own. */
@Injectable({ providedIn: 'root' })
export class KitchenTicketService {
  private readonly document = inject(DOCUMENT);
  private readonly styleNonce = inject(CSP_NONCE, { optional: true });

  printKOT(order: Order): void {
    const view = this.document.defaultView?.open('', '_blank', 'width=360,height=640');
    // A refused print view (pop-up blocker) ends the operation without a message.
    if (!view) return;
    writeKitchenTicket(view.document, order, new Date(), this.styleNonce);
    view.focus();
    view.print();
    setTimeout(() => view.close(), PRINT_CLOSE_DELAY_MS);
  }
}
