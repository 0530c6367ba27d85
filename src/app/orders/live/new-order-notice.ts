import { isObject, type JsonObject } from '../../core/api-envelope';

/** A member shown as sent: texts and finite numbers, nothing else. */
function shown(record: JsonObject, ...names: string[]): string | null {
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}

/** What the new-order card and the recent-order list read from one new-order notification. */
export interface NewOrderNotice {
  /** The identifier a status change is sent for; null when the record names none. */
  id: string | null;
  number: string;
  amount: string;
}

/**
 * Reads a notification of the notification service. The id is the first present of
 * `id`, `Id`, `orderNumber`, `OrderNumber`; number and amount fall back to PascalCase.
 */
export function readNewOrderNotice(raw: unknown): NewOrderNotice {
  const record = isObject(raw) ? raw : {};
  return {
    id: shown(record, 'id', 'Id', 'orderNumber', 'OrderNumber'),
    number: shown(record, 'orderNumber', 'OrderNumber') ?? '',
    amount: shown(record, 'totalAmount', 'TotalAmount') ?? '',
  };
}

export const ACCEPT_QUESTION_DEFAULT = '15';
export const REJECT_QUESTION = 'Enter rejection reason (e.g. Kitchen too busy):';
export const REJECT_QUESTION_DEFAULT = 'Kitchen too busy';
