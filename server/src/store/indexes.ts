import { readFileSync } from 'node:fs';

import { StoreError } from './errors';
import type { Query } from './query';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope?: string;
  fields: IndexField[];
}

/** The composite indexes the hosted store is deployed with; the local store holds itself to them. */
export function loadCompositeIndexes(
  file = new URL('../../../firestore.indexes.json', import.meta.url),
): CompositeIndex[] {
  return (JSON.parse(readFileSync(file, 'utf8')) as { indexes: CompositeIndex[] }).indexes;
}

/**
 * Refuses a query the hosted store could not serve from its single-field indexes and index merging:
 * one that filters on some field and orders by another needs a composite index naming the filtered
 * fields and ending with the order field in its direction.
 */
export function requireIndex(query: Query, indexes: CompositeIndex[]): void {
  const order = query.order;
  if (!order) return;
  const filtered = query.filters.filter((filter) => filter.field !== order.field);
  if (filtered.length === 0) return;
  const group = query.path[query.path.length - 1];
  const wanted = new Map(
    filtered.map((filter) => [filter.field, filter.op === 'array-contains' ? 'CONTAINS' : 'ORDER']),
  );
  const served = indexes.some((index) => {
    if (index.collectionGroup !== group || (index.queryScope ?? 'COLLECTION') !== 'COLLECTION') return false;
    const last = index.fields[index.fields.length - 1];
    const direction = order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING';
    if (!last || last.fieldPath !== order.field || last.order !== direction) return false;
    const leading = index.fields.slice(0, -1);
    return (
      leading.length === wanted.size &&
      leading.every((field) => wanted.get(field.fieldPath) === (field.arrayConfig ? 'CONTAINS' : 'ORDER'))
    );
  });
  if (!served) {
    const fields = [...wanted.keys(), `${order.field} ${order.direction}`].join(', ');
    throw new StoreError('failed-precondition', `The query requires a composite index on ${group}: ${fields}.`);
  }
}
