/*
 * Checks how raw review data turns into records, stars, dates and scores, by calling the functions
 * directly without a component.
 */
import {
  filledStars,
  longDate,
  positiveShare,
  readReview,
  readReviewList,
  reviewScore,
} from './review';

describe('review record', () => {
  // A star needs the full whole number, so 4.5 leaves the fifth empty; 7 still gives five because
  // the list has a fixed length.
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
    // The numeric id becomes text, the rating given as text becomes a number, and the tag that is
    // not text is dropped.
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

  // For [4.5, 3] the mean 3.75 shows as 3.8, which rounds to 4 stars; one of the two ratings is at
  // least 4, hence 50%.
  it.each([
    [[], '–', 0, '–'],
    [[5], '5.0', 5, '100%'],
    [[4, 3, 2, 1], '2.5', 3, '25%'],
    [[5, 4, 4, 3], '4.0', 4, '75%'],
    [[5, 5, 4], '4.7', 5, '100%'],
    [[1, 2, 2], '1.7', 2, '0%'],
    [[4.5, 3], '3.8', 4, '50%'],
  ])('ratings %j score %s with %i stars and %s positive', (ratings, text, stars, share) => {
    const reviews = ratings.map((rating, i) => readReview({ id: `r${i}`, rating }));
    expect(reviewScore(reviews)).toEqual({ text, stars });
    expect(positiveShare(reviews)).toBe(share);
  });
});
