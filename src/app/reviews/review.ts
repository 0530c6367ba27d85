import { isObject } from '../core/api-envelope';

/** One customer review as the platform sends it; replies drafted here stay on the device. */
export interface Review {
  id: string;
  customerName: string;
  rating: number;
  comment: string;
  date?: string;
  tags: string[];
  reply?: string;
}

function text(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function readReview(raw: unknown): Review {
  const r = isObject(raw) ? raw : {};
  const rating = Number(r['rating']);
  const tags = Array.isArray(r['tags']) ? r['tags'].filter((t) => typeof t === 'string') : [];
  const reply = text(r, 'reply');
  return {
    id: text(r, 'id') ?? '',
    customerName: text(r, 'customerName') ?? '',
    rating: Number.isFinite(rating) ? rating : 0,
    comment: text(r, 'comment') ?? '',
    date: text(r, 'date'),
    tags,
    reply: reply ? reply : undefined,
  };
}

/** The reviews in a load answer (already unwrapped from `data`); anything but a list is none. */
export function readReviewList(answer: unknown): Review[] {
  return Array.isArray(answer) ? answer.map(readReview) : [];
}

export const STAR_COUNT = 5;

/** Whether each of the five stars is filled: star k when k ≤ rating (4.5 fills four). */
export function filledStars(rating: number): boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => i + 1 <= rating);
}

const LONG_DATE = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/** "December 23, 2026" in local time; an unreadable date shows nothing. */
export function longDate(date: string | undefined): string {
  const at = date === undefined ? Number.NaN : Date.parse(date);
  return Number.isNaN(at) ? '' : LONG_DATE.format(at);
}

const DAY_MS = 86_400_000;

/** Stand-ins shown when the reviews cannot be loaded, written 1, 2 and 3 days before `now`. */
export function sampleReviews(now: number): Review[] {
  const daysAgo = (days: number) => new Date(now - days * DAY_MS).toISOString();
  return [
    {
      id: '1',
      customerName: 'Ananya Desai',
      rating: 5,
      date: daysAgo(1),
      comment:
        'Absolutely phenomenal truffle burger. The delivery was remarkably fast, and the packaging was elite.',
      tags: ['Speed', 'Taste', 'Packaging'],
      reply: 'Thank you for your appreciation! We strive for culinary perfection.',
    },
    {
      id: '2',
      customerName: 'Karthik Nair',
      rating: 4,
      date: daysAgo(2),
      comment: 'The pizza was great but I expected more extra cheese as per my addon request.',
      tags: ['Taste', 'Addons'],
    },
    {
      id: '3',
      customerName: 'Meera Joshi',
      rating: 5,
      date: daysAgo(3),
      comment: 'My go-to shop for daily essentials. Always fresh and never out of stock.',
      tags: ['Service', 'Selection'],
      reply: 'We are honored to serve you!',
    },
  ];
}
