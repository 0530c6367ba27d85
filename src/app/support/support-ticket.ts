import { isObject } from '../core/api-envelope';

/** One ticket of the restaurant's list, as the platform sends it. */
export interface SupportTicket {
  id: string;
  createdAt?: string;
  status: string;
  subject: string;
  category: string;
}

/** The form record, sent as it is. */
export interface NewTicket {
  subject: string;
  category: string;
  priority: string;
  description: string;
}

export const TICKET_CATEGORIES = [
  'Order Issue',
  'Payment / Payout',
  'Menu Management',
  'Technical Glitch',
  'Other',
] as const;

export const TICKET_PRIORITIES = ['Low', 'Medium', 'High', 'Urgent'] as const;

export function blankTicket(): NewTicket {
  return { subject: '', category: 'Technical Glitch', priority: 'Medium', description: '' };
}

function text(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function readTicket(raw: unknown): SupportTicket {
  const t = isObject(raw) ? raw : {};
  return {
    id: text(t, 'id') ?? '',
    createdAt: text(t, 'createdAt'),
    status: text(t, 'status') ?? '',
    subject: text(t, 'subject') ?? '',
    category: text(t, 'category') ?? '',
  };
}

/** The tickets in a load answer (already unwrapped from `data`); anything but a list is none. */
export function readTicketList(answer: unknown): SupportTicket[] {
  return Array.isArray(answer) ? answer.map(readTicket) : [];
}

const SHORT_DATE = new Intl.DateTimeFormat('en-US', {
  month: 'numeric',
  day: 'numeric',
  year: '2-digit',
});

/** "3/5/25" in local time; an unreadable date shows nothing. */
export function shortDate(date: string | undefined): string {
  const at = date === undefined ? Number.NaN : Date.parse(date);
  return Number.isNaN(at) ? '' : SHORT_DATE.format(at);
}

/** Chip classes: "Resolved" green, "Open" blue, anything else plain. */
export function ticketTone(status: string): string {
  if (status === 'Resolved') {
    return 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300';
  }
  if (status === 'Open') return 'bg-blue-100 text-blue-800 dark:bg-blue-900/40 dark:text-blue-300';
  return 'border border-[color:var(--border)] text-[color:var(--muted)]';
}
