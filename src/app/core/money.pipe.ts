import { Pipe, type PipeTransform } from '@angular/core';
import { formatMoney } from './money';

/** `{{ amount | money }}`: the panel's one money format; a missing amount reads as ₹0. */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(rupees: number | null | undefined): string {
    return formatMoney(typeof rupees === 'number' ? rupees : 0);
  }
}
