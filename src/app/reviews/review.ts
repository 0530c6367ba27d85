import { isObject } from '../core/api-envelope';

/** One customer review as the platform sends it, with the restaurant's published reply. */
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

/** The mean rating of the loaded reviews with one decimal ("4.3"); "–" with none. */
export function reviewScore(reviews: readonly Review[]): { text: string; stars: number } {
  if (reviews.length === 0) return { text: '–', stars: 0 };
  const mean = reviews.reduce((sum, review) => sum + review.rating, 0) / reviews.length;
  const rounded = Math.round(mean * 10) / 10;
  // The stars follow the figure shown: 4.5 and above fill five, as 4.5 reads closer to five.
  return { text: rounded.toFixed(1), stars: Math.round(rounded) };
}

/** The share of reviews rated 4 or 5, as a whole percent ("75%"); "–" with none. */
export function positiveShare(reviews: readonly Review[]): string {
  if (reviews.length === 0) return '–';
  const positive = reviews.filter((review) => review.rating >= 4).length;
  return `${Math.round((positive / reviews.length) * 100)}%`;
}
