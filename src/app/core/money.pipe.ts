import { Pipe, type PipeTransform } from '@angular/core';
import { formatMoney, formatMoneyText } from './money';

/**
 * `{{ amount | money }}`: the panel's one money format; a missing amount reads as ₹0, and an
 * amount sent as text that is no number shows as sent.
 */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(rupees: number | string | null | undefined): string {
    if (typeof rupees === 'string') return formatMoneyText(rupees);
    return formatMoney(typeof rupees === 'number' ? rupees : 0);
  }
}
