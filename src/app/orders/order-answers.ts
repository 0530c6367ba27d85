import type { Observable } from 'rxjs';
import type { DialogService } from '../core/dialog.service';
import type { PartnerApiService } from '../core/partner-api.service';
import {
  DEFAULT_PREPARATION_MINUTES,
  OrderStatus,
  PREPARATION_QUESTION,
  type OrderStatusText,
} from './order';

/** A question put to the owner before an order moves on, with its suggested answer. */
export interface OrderQuestion {
  text: string;
  prefilled: string;
}

/** The questions a screen asks; a status whose question is left out is sent without one. */
export interface OrderQuestions {
  /** Asked before accepting; the answer gives the preparation minutes. */
  preparation?: OrderQuestion;
  /** Asked before rejecting; `whenEmpty`, when given, stands in for an emptied answer. */
  reason?: OrderQuestion & { whenEmpty?: string };
}

/** A status change as the owner decided it, ready to be sent. */
export interface OrderAnswer {
  status: OrderStatusText;
  preparationTimeMinutes?: number;
  cancellationReason?: string;
}

/** The preparation-time question every screen asks before accepting. */
export const PREPARATION: OrderQuestion = {
  text: PREPARATION_QUESTION,
  prefilled: String(DEFAULT_PREPARATION_MINUTES),
};

export const MAX_PREPARATION_MINUTES = 180;
export const PREPARATION_PROBLEM = `Please enter whole minutes from 1 to ${MAX_PREPARATION_MINUTES}.`;

/**
 * The preparation minutes of an answer: a whole number from 1 to 180, "min" or "minutes"
 * after it allowed. Anything else ("2 hours", "abc", 0, 2.5) is null: guessing would promise
 * the customer a time the kitchen never gave.
 */
export function readPreparationMinutes(answer: string): number | null {
  const match = /^\s*(\d+)\s*(?:m|min|mins|minutes?)?\s*$/i.exec(answer);
  if (!match) return null;
  const minutes = Number(match[1]);
  return minutes >= 1 && minutes <= MAX_PREPARATION_MINUTES ? minutes : null;
}

/**
 * Asks what the status change needs (minutes for an accept, a reason for a reject, nothing
 * for the other steps); null when the owner dismissed the question.
 */
export async function askOrderAnswer(
  dialogs: Pick<DialogService, 'prompt'>,
  status: OrderStatusText,
  questions: OrderQuestions,
): Promise<OrderAnswer | null> {
  const { preparation, reason } = questions;
  if (status === OrderStatus.accepted && preparation) {
    let question = preparation.text;
    let prefilled = preparation.prefilled;
    // Asked again, with the reason, until the minutes can be read or the owner dismisses it.
    for (;;) {
      const answer = await dialogs.prompt(question, prefilled);
      if (answer === null) return null;
      const minutes = readPreparationMinutes(answer);
      if (minutes !== null) return { status, preparationTimeMinutes: minutes };
      const typed = answer.trim();
      const why = typed ? `"${typed}" is not a preparation time. ` : '';
      question = `${why}${PREPARATION_PROBLEM}\n${preparation.text}`;
      prefilled = typed;
    }
  }
  if (status === OrderStatus.cancelled && reason) {
    const answer = await dialogs.prompt(reason.text, reason.prefilled);
    if (answer === null) return null;
    const isEmpty = answer.trim() === '';
    return {
      status,
      cancellationReason: isEmpty && reason.whenEmpty !== undefined ? reason.whenEmpty : answer,
    };
  }
  return { status };
}

/** Sends the owner's answer for the order. */
export function sendOrderAnswer(
  api: Pick<PartnerApiService, 'updateOrderStatus'>,
  orderId: string,
  answer: OrderAnswer,
): Observable<unknown> {
  return api.updateOrderStatus(
    orderId,
    answer.status,
    answer.preparationTimeMinutes,
    answer.cancellationReason,
  );
}
