/**
 * Money on the platform is kept in whole paise. Rupee numbers only exist at the edge (what a
 * request carries and what an answer shows), and are turned into paise from their decimal
 * digits, so 128.14 is 12814 paise and not the 12813.999… that multiplying the double gives.
 */

/** Paise of a rupee amount, halves rounded up (away from zero for debts). */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return 0;
  const magnitude = Math.abs(rupees);
  const text = String(magnitude);
  let paise: number;
  if (text.includes('e')) {
    // Too small or too large to be written out; no digits past the paisa matter here.
    paise = Math.round(magnitude * 100);
  } else {
    const [whole = '0', fraction = ''] = text.split('.');
    paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
    if ((fraction[2] ?? '0') >= '5') paise += 1;
  }
  return rupees < 0 ? -paise : paise;
}

/** Rupees of a paise amount, as answers carry them (124.01, never 124.00999…). */
export function toRupees(paise: number): number {
  return paise / 100;
}

/** "128.14" for 12814 paise: messages name amounts with two decimals. */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const magnitude = Math.abs(paise);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

/** a / b for whole numbers, rounded to the nearest whole number with halves up. */
export function divideRoundingUp(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}
