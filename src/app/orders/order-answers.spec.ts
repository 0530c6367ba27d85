/*
 * Checks how a status change turns into a question, an answer and finally a call to the platform,
 * using the question sets of the three real screens rather than made-up ones. A scripted dialog
 * supplies the owner's replies and logs each prompt, so the tests can compare both the resulting
 * answer and the wording shown. A change to a screen's questions can therefore fail here without
 * any change to the shared functions.
 */
import { of } from 'rxjs';
import { FakeDialogs } from '../core/testing';
import { ALERT_QUESTIONS } from '../layout/main-layout.component';
import { DASHBOARD_QUESTIONS } from '../dashboard/dashboard.component';
import { ORDERS_QUESTIONS } from './orders.component';
import {
  PREPARATION_PROBLEM,
  askOrderAnswer,
  readPreparationMinutes,
  sendOrderAnswer,
  type OrderQuestions,
} from './order-answers';

/** The one fake, answering the questions in turn, then dismissing them. */
function dialogs(...answers: (string | null)[]): FakeDialogs {
  const fake = new FakeDialogs();
  fake.answers = [...answers];
  return fake;
}

describe('order answers', () => {
  it.each<[string, OrderQuestions, string, string | null, object | null]>([
    ['alert', ALERT_QUESTIONS, 'Accepted', '25 min', { preparationTimeMinutes: 25 }],
    ['alert', ALERT_QUESTIONS, 'Cancelled', '', { cancellationReason: '' }],
    ['orders', ORDERS_QUESTIONS, 'Cancelled', '  ', { cancellationReason: 'Restaurant Cancelled' }],
    ['orders', ORDERS_QUESTIONS, 'Cancelled', 'No rice', { cancellationReason: 'No rice' }],
    ['dashboard', DASHBOARD_QUESTIONS, 'Cancelled', 'never asked', {}],
    ['orders', ORDERS_QUESTIONS, 'Preparing', 'never asked', {}],
    ['alert', ALERT_QUESTIONS, 'Accepted', null, null],
    ['orders', ORDERS_QUESTIONS, 'Cancelled', null, null],
  ])('the %s screen: %s with %j', async (_screen, questions, status, answer, expected) => {
    const result = await askOrderAnswer(dialogs(answer), status, questions);
    expect(result).toEqual(expected === null ? null : { status, ...expected });
  });

  it('asks each screen its own question with its suggested answer', async () => {
    // '20' suits all three prompts: it is taken as it stands for a reason and reads as minutes for
    // the accept, so no question is repeated. The log shows the suggested answer in brackets after
    // the question.
    const asked = dialogs('20', '20', '20');
    await askOrderAnswer(asked, 'Cancelled', ALERT_QUESTIONS);
    await askOrderAnswer(asked, 'Cancelled', ORDERS_QUESTIONS);
    await askOrderAnswer(asked, 'Accepted', DASHBOARD_QUESTIONS);
    expect(asked.asked).toEqual([
      'Enter rejection reason (e.g. Kitchen too busy): [Kitchen too busy]',
      'Enter cancellation reason: [Kitchen too busy]',
      'Enter preparation time in minutes: [15]',
    ]);
  });

  // '0' and '181' match the pattern but fall outside 1 to 180; the other null rows fail the
  // pattern, which has to cover the whole text, so 'about 20' is not read as 20.
  it.each([
    ['15', 15],
    [' 25 ', 25],
    ['20 min', 20],
    ['45 minutes', 45],
    ['1', 1],
    ['180', 180],
    ['0', null],
    ['181', null],
    ['2 hours', null],
    ['abc', null],
    ['', null],
    ['2.5', null],
    ['-5', null],
    ['+30', null],
    ['about 20', null],
  ])('reads %j as %s preparation minutes', (answer, minutes) => {
    expect(readPreparationMinutes(answer)).toBe(minutes);
  });

  it.each([[ALERT_QUESTIONS], [ORDERS_QUESTIONS], [DASHBOARD_QUESTIONS]])(
    'asks again with the reason until the minutes read, on every screen',
    async (questions) => {
      // '2 hours' fails the pattern and '0' the range, so both lead to another prompt; '120' ends
      // the loop. Each repeat quotes the rejected text and offers it again as the suggested
      // answer.
      const asked = dialogs('2 hours', '0', '120');
      const result = await askOrderAnswer(asked, 'Accepted', questions);
      expect(result).toEqual({ status: 'Accepted', preparationTimeMinutes: 120 });
      expect(asked.asked).toEqual([
        'Enter preparation time in minutes: [15]',
        `"2 hours" is not a preparation time. ${PREPARATION_PROBLEM}\nEnter preparation time in minutes: [2 hours]`,
        `"0" is not a preparation time. ${PREPARATION_PROBLEM}\nEnter preparation time in minutes: [0]`,
      ]);
    },
  );

  it('dismissing the question asked again sends nothing', async () => {
    expect(await askOrderAnswer(dialogs('abc', null), 'Accepted', ORDERS_QUESTIONS)).toBeNull();
  });

  it('sends minutes and reason only where they were asked', () => {
    const sent: unknown[][] = [];
    // Records the arguments at the moment of the call, so the test need not subscribe to the
    // returned observable.
    const api = { updateOrderStatus: (...args: unknown[]) => (sent.push(args), of(null)) };
    sendOrderAnswer(api, 'o1', { status: 'Accepted', preparationTimeMinutes: 20 });
    sendOrderAnswer(api, 'o2', { status: 'Ready' });
    expect(sent).toEqual([
      ['o1', 'Accepted', 20, undefined],
      ['o2', 'Ready', undefined, undefined],
    ]);
  });
});
