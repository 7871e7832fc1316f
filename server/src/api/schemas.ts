/**
 * JSON-schema pieces for the loose wire: ids, prices and positions arrive as numbers or as texts
 * of digits. Handlers turn them into numbers with the parsers below once the schema has passed.
 */

export const idLike = { type: ['integer', 'string'], minimum: 1, pattern: '^[1-9][0-9]{0,9}$' } as const;
/** An id, or "", "0" or 0 meaning "any". */
export const optionalIdLike = { type: ['integer', 'string'], minimum: 0, pattern: '^[0-9]{0,10}$' } as const;
export const amountLike = {
  type: ['number', 'string'],
  minimum: 0,
  maximum: 1e12,
  pattern: '^[0-9]{0,13}(\\.[0-9]{1,4})?$',
} as const;
export const coordinateLike = {
  type: ['number', 'string'],
  minimum: -180,
  maximum: 180,
  pattern: '^(-?[0-9]{1,3}(\\.[0-9]{1,15})?)?$',
} as const;
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const requiredText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

/** Whole number of an id-like value, or undefined for "", 0, "0" and absence. */
export function optionalId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function toId(value: unknown): number {
  return Number(value);
}

/** Number of an amount-like value, or undefined for "" and absence. */
export function optionalAmount(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : undefined;
}
