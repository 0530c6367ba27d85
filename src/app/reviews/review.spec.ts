import { filledStars, longDate, readReviewList, sampleReviews } from './review';

describe('review record', () => {
  it.each([
    [5, 5],
    [4, 4],
    [4.5, 4],
    [0, 0],
    [7, 5],
  ])('a rating of %d fills %i stars, in order', (rating, count) => {
    const stars = filledStars(rating);
    expect(stars).toHaveLength(5);
    expect(stars.filter(Boolean)).toHaveLength(count);
    expect(stars.slice(0, count).every(Boolean)).toBe(true);
  });

  it('writes dates long, in local time, and nothing for an unreadable one', () => {
    expect(longDate(new Date(2026, 2, 5, 23, 59).toISOString())).toBe('March 5, 2026');
    expect(longDate(undefined)).toBe('');
    expect(longDate('yesterday')).toBe('');
  });

  it('reads reviews safely: a missing name, rating or tag list, and an empty reply as none', () => {
    const [review] = readReviewList([{ id: 1, rating: '4', tags: ['Taste', 3], reply: '' }]);
    expect(review).toEqual({
      id: '1',
      customerName: '',
      rating: 4,
      comment: '',
      date: undefined,
      tags: ['Taste'],
      reply: undefined,
    });
    expect(readReviewList({ reviews: [] })).toEqual([]);
  });

  it('dates the samples 1, 2 and 3 days back, the second without a reply', () => {
    const now = Date.parse('2026-12-23T10:00:00Z');
    const samples = sampleReviews(now);
    expect(samples.map((r) => (now - Date.parse(r.date ?? '')) / 86_400_000)).toEqual([1, 2, 3]);
    expect(samples.map((r) => r.reply === undefined)).toEqual([false, true, false]);
  });
});
