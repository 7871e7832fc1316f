import type { StoreErrorCode } from '@manzilo/contract';

/** A refusal that goes back to the client that asked, with a code the client can act on. */
export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A client's value as a refusal quotes it: a text cut short, a map or list by its kind. A map's own
 * `toString` or `valueOf` is never called: it may be anything the client sent.
 */
export function quotedValue(value: unknown): string {
  if (typeof value === 'string') return value.slice(0, 40);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'a map';
  return String(value);
}
