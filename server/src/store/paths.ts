import { StoreError } from './errors';
import { LIMITS } from './values';

/** Validates path segments from a client; `kind` says whether a collection or a document is meant. */
export function parsePath(input: unknown, kind: 'collection' | 'document'): string[] {
  if (!Array.isArray(input) || input.length === 0) {
    throw new StoreError('invalid-argument', 'A path must be a non-empty list of segments.');
  }
  for (const segment of input) {
    if (
      typeof segment !== 'string' ||
      segment.length === 0 ||
      segment.includes('/') ||
      segment === '.' ||
      segment === '..' ||
      /^__.*__$/.test(segment) ||
      Buffer.byteLength(segment) > LIMITS.segmentBytes
    ) {
      throw new StoreError('invalid-argument', 'Path segments must be non-empty texts without "/".');
    }
  }
  const isCollection = input.length % 2 === 1;
  if (isCollection !== (kind === 'collection')) {
    throw new StoreError('invalid-argument', `The path does not name a ${kind}.`);
  }
  return input as string[];
}

export const collectionKey = (path: string[]): string => path.join('/');

/** Splits a document path into its collection's key and its id. */
export function splitDocumentPath(path: string[]): { collection: string; id: string } {
  return { collection: collectionKey(path.slice(0, -1)), id: path[path.length - 1] };
}
