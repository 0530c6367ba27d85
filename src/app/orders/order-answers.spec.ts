import { of } from 'rxjs';
import { ALERT_QUESTIONS } from '../layout/main-layout.component';
import { DASHBOARD_QUESTIONS } from '../dashboard/dashboard.component';
import { ORDERS_QUESTIONS } from './orders.component';
import { askOrderAnswer, sendOrderAnswer, type OrderQuestions } from './order-answers';

function dialogs(answer: string | null) {
  const asked: string[] = [];
  return {
    asked,
    prompt: (text: string, prefilled = '') => {
      asked.push(`${text} [${prefilled}]`);
      return answer;
    },
  };
}

describe('order answers', () => {
  it.each<[string, OrderQuestions, string, string | null, object | null]>([
    ['alert', ALERT_QUESTIONS, 'Accepted', '25 min', { preparationTimeMinutes: 25 }],
    ['alert', ALERT_QUESTIONS, 'Accepted', 'soon', { preparationTimeMinutes: 15 }],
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
    const asked = dialogs('x');
    await askOrderAnswer(asked, 'Cancelled', ALERT_QUESTIONS);
    await askOrderAnswer(asked, 'Cancelled', ORDERS_QUESTIONS);
    await askOrderAnswer(asked, 'Accepted', DASHBOARD_QUESTIONS);
    expect(asked.asked).toEqual([
      'Enter rejection reason (e.g. Kitchen too busy): [Kitchen too busy]',
      'Enter cancellation reason: [Kitchen too busy]',
      'Enter preparation time in minutes: [15]',
    ]);
  });

  it('sends minutes and reason only where they were asked', () => {
    const sent: unknown[][] = [];
    const api = { updateOrderStatus: (...args: unknown[]) => (sent.push(args), of(null)) };
    sendOrderAnswer(api, 'o1', { status: 'Accepted', preparationTimeMinutes: 20 });
    sendOrderAnswer(api, 'o2', { status: 'Ready' });
    expect(sent).toEqual([
      ['o1', 'Accepted', 20, undefined],
      ['o2', 'Ready', undefined, undefined],
    ]);
  });
});
