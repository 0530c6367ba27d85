import { divideRoundingUp, toPaise } from './paise.ts';

/** Commission in percent when an order carries none. */
export const DEFAULT_COMMISSION_RATE = 20;
export const TDS_PERCENT = 1;

/** What one delivered order brings the restaurant, in paise. */
export interface SettlementSplit {
  ratePercent: number;
  collected: number;
  commission: number;
  tds: number;
  share: number;
}

/** collected = the subtotal; commission at the rate; TDS on what remains; the rest is the share. */
export function settlementSplit(subtotalRupees: number, ratePercent: number): SettlementSplit {
  const rate = ratePercent > 0 ? ratePercent : DEFAULT_COMMISSION_RATE;
  const collected = Math.max(0, toPaise(subtotalRupees));
  // The rate in hundredths of a percent keeps fractional rates (17.5 %) in whole numbers.
  const commission = divideRoundingUp(collected * toPaise(rate), 100 * 100);
  const tds = divideRoundingUp(Math.max(0, collected - commission) * TDS_PERCENT, 100);
  return { ratePercent: rate, collected, commission, tds, share: collected - commission - tds };
}
