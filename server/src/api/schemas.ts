/**
 * Parsers for the loose wire: ids, prices and positions arrive as numbers or as texts of digits.
 * Handlers turn them into numbers with these once the request's schema has passed.
 */

/** Whole number of an id-like value, or undefined for "", 0, "0" and absence. */
export function optionalId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Number of an amount-like value, or undefined for "" and absence. */
export function optionalAmount(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : undefined;
}
