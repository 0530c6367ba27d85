/**
 * Defines the shape of a support ticket and the category and priority lists that the ticket
 * route's body schema accepts.
 */
export const TICKET_CATEGORIES = [
  'Order Issue',
  'Payment / Payout',
  'Menu Management',
  'Technical Glitch',
  'Other',
] as const;
export const TICKET_PRIORITIES = ['Low', 'Medium', 'High', 'Urgent'] as const;

export interface SupportTicket {
  id: string;
  restaurantId: string;
  createdAt: string;
  status: 'Open' | 'In Progress' | 'Resolved' | 'Closed';
  subject: string;
  category: string;
  priority: string;
  description: string;
}
