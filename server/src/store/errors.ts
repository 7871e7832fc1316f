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
