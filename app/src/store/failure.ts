/*
 * Builds a real Error, stack included, that also carries a store code.
 */
import type { StoreErrorCode } from '@manzilo/contract';

import type { StoreFailure } from './port';

export function storeFailure(code: StoreErrorCode, message: string): StoreFailure {
  return Object.assign(new Error(message), { code, name: 'StoreFailure' });
}
