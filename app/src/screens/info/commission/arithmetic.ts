import { type Loose, normalizeNumberText } from '@manzilo/contract';

/** A decimal number at the start of a text: optional sign, digits 0-9 with a point, a power of ten. */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * Reads the longest leading part of a text that forms a decimal number, the way a price is typed:
 * "12abc" is 12, "  3.5" is 3.5, "1,000" and "١٠٠٠" are 1000; a text that does not begin with one
 * (letters, "Infinity") gives NaN.
 */
export function leadingNumber(text: string): number {
  const match = LEADING_NUMBER.exec(normalizeNumberText(text));
  return match ? Number(match[1]) : NaN;
}

/**
 * Brings a double to one decimal place, halves away from zero, judged on the double's exact value:
 * 123.45 is stored just above the half and becomes 123.5, 1.45 just below and becomes 1.4.
 * `toFixed` is defined on the exact value and breaks ties upwards in magnitude, which is this rule.
 */
export function roundToTenth(value: number): number {
  if (!Number.isFinite(value)) return value;
  return Number(value.toFixed(1));
}

/** A percentage as the back end gives it (number or numeric text), read and brought to one decimal. */
export function percentageOf(raw: Loose | null | undefined): number | undefined {
  if (raw === null || raw === undefined) return undefined;
  const value = roundToTenth(leadingNumber(String(raw)));
  return Number.isFinite(value) ? value : undefined;
}

/** Whether a typed price reads as a number below zero (no commission is worked out for it). */
export const isNegativePrice = (priceText: string): boolean => leadingNumber(priceText) < 0;

/** The app's commission on a typed price: both rounded to one decimal, then price × percent / 100. */
export function commissionOn(priceText: string, percentage: number): number {
  return (roundToTenth(leadingNumber(priceText)) * percentage) / 100;
}

/** Whether a commission is worth a result line: a finite number other than zero. */
export function showsResult(result: number | undefined): result is number {
  return result !== undefined && Number.isFinite(result) && result !== 0;
}

/**
 * The shortest decimal text that reads back as the same double, never in exponent form
 * (`String` would write 2.5e+23 or 1e-7), with no decimal point for a whole number.
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const pointAt = whole.length + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}
