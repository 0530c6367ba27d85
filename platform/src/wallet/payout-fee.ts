import { divideRoundingUp } from '../money/paise.ts';

export type PayoutMethod = 'IMPS' | 'NEFT';

/** Instant transfers cost a charge by amount slab, plus GST on the charge; NEFT is free. */
export const IMPS_SLABS: readonly { belowPaise: number; chargePaise: number }[] = [
  { belowPaise: 1_000_00, chargePaise: 5_00 },
  { belowPaise: 10_000_00, chargePaise: 10_00 },
  { belowPaise: 1_00_000_00, chargePaise: 15_00 },
  { belowPaise: Number.POSITIVE_INFINITY, chargePaise: 25_00 },
];

export const GST_ON_CHARGES_PERCENT = 18;

/** The processing fee of a payout of `amountPaise`, in paise. */
export function payoutFeePaise(amountPaise: number, method: PayoutMethod): number {
  if (method === 'NEFT') return 0;
  const slab =
    IMPS_SLABS.find((s) => amountPaise < s.belowPaise) ?? IMPS_SLABS[IMPS_SLABS.length - 1]!;
  return slab.chargePaise + divideRoundingUp(slab.chargePaise * GST_ON_CHARGES_PERCENT, 100);
}
