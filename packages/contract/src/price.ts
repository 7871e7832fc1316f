import type { Loose } from './loose';

const UNITS: [number, string][] = [
  [1_000_000, ' مليون'],
  [1_000, ' الف'],
];

/**
 * Short price for cards and markers: millions or thousands with at most one decimal, else riyals.
 * The unit is chosen before rounding, so 999,999 reads "1000 الف". `toFixed` rounds by the exact
 * value of the double (1.45 is stored just below a half and reads 1.4), an exact tie going up.
 */
export function price(value: Loose | null | undefined): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const amount = Number(value);
  for (const [size, unit] of UNITS) {
    if (amount >= size) return (amount / size).toFixed(1).replace(/\.0$/, '') + unit;
  }
  return `${value} ريال`;
}

/** Whole riyals for the details screen: the decimal text cut at its first ".", never rounded. */
export function priceInFull(value: Loose | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  return `${String(value).split('.')[0]} ريال`;
}
