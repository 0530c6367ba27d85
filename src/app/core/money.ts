/**
 * Money is worked out in whole paise and shown in one way everywhere (`formatMoney`). A rupee number is turned into
 * paise from its decimal digits, so 128.14 is 12814 paise and not the 12813.999… that
 * multiplying the double by 100 gives; sums and differences are taken in paise and only
 * turned back into rupees for display.
 */

function digitsOf(magnitude: number): { paise: number; rest: string } | null {
  const text = String(magnitude);
  // Written with an exponent: too small or too large to have digits past the paisa.
  if (text.includes('e')) return null;
  const [whole = '0', fraction = ''] = text.split('.');
  return {
    paise: Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2)),
    rest: fraction.slice(2),
  };
}

/** Paise of a rupee amount, halves rounded up (away from zero below zero). */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return 0;
  const magnitude = Math.abs(rupees);
  const digits = digitsOf(magnitude);
  const paise = digits
    ? digits.paise + ((digits.rest[0] ?? '0') >= '5' ? 1 : 0)
    : Math.round(magnitude * 100);
  return rupees < 0 ? -paise : paise;
}

/** Paise of a rupee amount with the fraction of a paisa dropped (towards zero). */
export function toPaiseDown(rupees: number): number {
  if (!Number.isFinite(rupees)) return 0;
  const magnitude = Math.abs(rupees);
  const paise = digitsOf(magnitude)?.paise ?? Math.floor(magnitude * 100);
  return rupees < 0 ? -paise : paise;
}

export function toRupees(paise: number): number {
  return paise / 100;
}

/** 1 % of a base in paise, to the nearest paisa with halves up; a negative base gives 0. */
export function onePercentPaise(basePaise: number): number {
  return basePaise > 0 ? Math.floor((basePaise + 50) / 100) : 0;
}

/** Sum of rupee amounts, added as paise. */
export function sumRupees(amounts: readonly number[]): number {
  return toRupees(amounts.reduce((sum, amount) => sum + toPaise(amount), 0));
}

/** Whole rupees grouped the Indian way: 2,34,50,960. */
function indianGrouping(whole: number): string {
  const digits = String(whole);
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/**
 * The one way money is shown: "₹23,509.60", "₹17.70", "₹250". The paise show as two digits
 * when there are any, and a fraction of a paisa is dropped, never rounded up: a wallet must
 * never read more than it holds. Below zero: "-₹5.50".
 */
export function formatMoney(rupees: number): string {
  const paise = toPaiseDown(rupees);
  const magnitude = Math.abs(paise);
  const fraction = magnitude % 100;
  const whole = indianGrouping(Math.floor(magnitude / 100));
  const sign = paise < 0 ? '-' : '';
  return `${sign}₹${whole}${fraction === 0 ? '' : `.${String(fraction).padStart(2, '0')}`}`;
}

/** An amount the platform sent as text: in the one format when it reads as a number, else as sent. */
export function formatMoneyText(text: string): string {
  const trimmed = text.trim();
  const rupees = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(rupees) ? formatMoney(rupees) : `₹${text}`;
}

/** Exactly two fraction digits, no grouping ("1234.50"). */
export function twoDecimals(rupees: number): string {
  const paise = toPaise(rupees);
  const sign = paise < 0 ? '-' : '';
  const magnitude = Math.abs(paise);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

/** A member read as an amount: a number, or text that reads as one; anything else is 0. */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A member read as text: text as it is, a number written out; anything else is empty. */
export function readId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
