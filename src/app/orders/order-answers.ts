import type { Observable } from 'rxjs';
import type { DialogService } from '../core/dialog.service';
import type { PartnerApiService } from '../core/partner-api.service';
import {
  DEFAULT_PREPARATION_MINUTES,
  OrderStatus,
  PREPARATION_QUESTION,
  parsePreparationMinutes,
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
    const answer = await dialogs.prompt(preparation.text, preparation.prefilled);
    if (answer === null) return null;
    return { status, preparationTimeMinutes: parsePreparationMinutes(answer) };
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
