/*
 * Table tests pin down how the wrapper is taken off an answer and where the text of a failure is
 * found.
 */
import { errorMessage, unwrapData, unwrapItems } from './api-envelope';

describe('unwrapping answers', () => {
  const whole = (data: unknown) => ({ success: true, message: 'ok', data });

  // An empty list still counts as a value and is unwrapped, while null, false, 0 and empty text
  // give back the whole answer, wrapper included.
  it.each([
    ['a list', whole([1]), [1]],
    ['an empty list', whole([]), []],
    ['an object', whole({ a: 1 }), { a: 1 }],
    ['null', whole(null), whole(null)],
    ['false', whole(false), whole(false)],
    ['zero', whole(0), whole(0)],
    ['empty text', whole(''), whole('')],
  ])('rule D with data holding %s', (_case, answer, expected) => {
    expect(unwrapData(answer)).toEqual(expected);
  });

  it('rule D hands back an answer without data whole', () => {
    expect(unwrapData({ success: true })).toEqual({ success: true });
    expect(unwrapData([1, 2])).toEqual([1, 2]);
  });

  // The last row shows that items is looked for only inside data, not at the top level.
  it.each([
    ['items inside data', whole({ items: [1], totalCount: 1 }), [1]],
    ['a list without items', whole([1, 2]), [1, 2]],
    ['data without items', whole({ totalCount: 0 }), { totalCount: 0 }],
    ['no data', { items: [9] }, { items: [9] }],
  ])('rule I with %s', (_case, answer, expected) => {
    expect(unwrapItems(answer)).toEqual(expected);
  });

  // A text body or a plain Error has no message member to read, so the fallback is used.
  it.each([
    [{ error: { message: 'Order not found' } }, 'Order not found'],
    [{ error: { Message: 'Nope' } }, 'Nope'],
    [{ error: 'plain text body' }, 'Fallback'],
    [new Error('network'), 'Fallback'],
  ])('error message of %j', (error, expected) => {
    expect(errorMessage(error, 'Fallback')).toBe(expected);
  });
});
