import { isNegativeNumber, normalizeTypedNumber } from '@manzilo/contract';
import type { FastifyRequest } from 'fastify';

import { badInput } from './http';
import { MSG } from './messages';

const NEGATIVE: Record<string, string> = {
  price: MSG.negativePrice,
  min_price: MSG.negativePrice,
  max_price: MSG.negativePrice,
  space: MSG.negativeSpace,
};

/**
 * Runs before the body's schema: the body's amounts typed in Arabic-Indic digits or with thousands
 * separators become plain numbers, and a negative one is refused with its own line.
 */
export function typedAmounts(...keys: (keyof typeof NEGATIVE)[]) {
  return async (request: FastifyRequest) => {
    const body = request.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return;
    for (const key of keys) {
      if (!(key in body)) continue;
      const value = normalizeTypedNumber(body[key]);
      if (isNegativeNumber(value)) throw badInput(NEGATIVE[key]);
      body[key] = value;
    }
  };
}
