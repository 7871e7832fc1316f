/*
 * Turns an untyped client query into a checked Query and evaluates it one document at a time.
 * parseQuery throws a StoreError on malformed input, so the functions after it rely on its checks
 * and repeat none. A document is first tested with matches; those that pass are reduced by rankOf
 * to an id and sort key, which the comparator from rankComparator puts in order. Nothing here
 * reads storage or keeps state between calls.
 */
import type { FilterOp, StoreData, StoreQuery, StoreValue } from '@manzilo/contract';

import { quotedValue, StoreError } from './errors';
import { parsePath } from './paths';
import { LIMITS, compareUtf8, compareValues, parseFieldPath, readField, valuesEqual } from './values';

export interface Filter {
  field: string;
  /**
   * The dotted field split for readField: "data.type" becomes ["data", "type"]. The unsplit text
   * stays in `field`, which authorizeQuery compares by name.
   */
  parts: string[];
  op: FilterOp;
  value: StoreValue;
}

/** A query checked against the hosted store's restrictions, ready to evaluate. */
export interface Query {
  path: string[];
  filters: Filter[];
  order?: { field: string; parts: string[]; direction: 'asc' | 'desc' };
}

const OPS: readonly FilterOp[] = ['==', 'array-contains', 'in'];

export function parseQuery(input: unknown): Query {
  const raw = (input ?? {}) as Partial<StoreQuery>;
  if (typeof input !== 'object' || input === null) throw new StoreError('invalid-argument', 'A query is a map.');
  const path = parsePath(raw.path, 'collection');
  const where = raw.where ?? [];
  if (!Array.isArray(where)) throw new StoreError('invalid-argument', '"where" must be a list of filters.');
  const filters = where.map(parseFilter);
  // Each limit counts its own operator, so one array-contains and one "in" filter may stand
  // together, beside any number of "==" filters.
  if (filters.filter((f) => f.op === 'array-contains').length > 1) {
    throw new StoreError('invalid-argument', 'A query may hold at most one array-contains filter.');
  }
  if (filters.filter((f) => f.op === 'in').length > 1) {
    throw new StoreError('invalid-argument', 'A query may hold at most one "in" filter.');
  }
  const query: Query = { path, filters };
  if (raw.orderBy !== undefined) {
    if (typeof raw.orderBy !== 'object' || raw.orderBy === null) {
      throw new StoreError('invalid-argument', '"orderBy" must be a map of a field and a direction.');
    }
    const { field, direction } = raw.orderBy as { field: unknown; direction: unknown };
    if (direction !== 'asc' && direction !== 'desc') {
      throw new StoreError('invalid-argument', 'An order direction is "asc" or "desc".');
    }
    // parseFieldPath throws unless the field is a non-empty text, which is what makes the cast
    // beside it hold.
    query.order = { field: field as string, parts: parseFieldPath(field), direction };
  }
  return query;
}

function parseFilter(input: unknown): Filter {
  const { field, op, value } = (input ?? {}) as { field: unknown; op: unknown; value: unknown };
  const parts = parseFieldPath(field);
  if (!OPS.includes(op as FilterOp))
    throw new StoreError('invalid-argument', `Unknown filter operator "${quotedValue(op)}".`);
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0) {
      throw new StoreError('invalid-argument', 'An "in" filter needs a non-empty list of values.');
    }
    if (value.length > LIMITS.inValues) {
      throw new StoreError('invalid-argument', `An "in" filter takes at most ${LIMITS.inValues} values.`);
    }
  }
  if (!isFilterValue(value)) throw new StoreError('invalid-argument', 'A filter value must be plain data.');
  return { field: field as string, parts, op: op as FilterOp, value: value as StoreValue };
}

/**
 * Accepts null, booleans, texts, finite numbers, and arrays or maps of these. An undefined value
 * falls through to false, so a filter without a value is refused. The depth bound also ends the
 * recursion.
 */
function isFilterValue(value: unknown, depth = 0): boolean {
  if (depth > LIMITS.depth) return false;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isFilterValue(item, depth + 1));
  if (typeof value === 'object') return Object.values(value).every((item) => isFilterValue(item, depth + 1));
  return false;
}

export function matches(query: Query, data: StoreData): boolean {
  // Ordering also filters: a document lacking the order field drops out, while one holding null
  // there stays.
  if (query.order && readField(data, query.order.parts) === undefined) return false;
  // Filters combine as AND, and an empty list accepts every document. A missing field reads as
  // undefined, which valuesEqual never matches, not even against null.
  return query.filters.every((filter) => {
    const actual = readField(data, filter.parts);
    switch (filter.op) {
      case '==':
        return valuesEqual(actual, filter.value);
      case 'array-contains':
        return Array.isArray(actual) && actual.some((item) => valuesEqual(item, filter.value));
      case 'in':
        return (filter.value as StoreValue[]).some((candidate) => valuesEqual(actual, candidate));
    }
  });
}

export interface Ranked {
  id: string;
  key: StoreValue | undefined;
}

/** Orders by the query's field, then by document id in the same direction, as the hosted store does. */
export function rankComparator(query: Query): (a: Ranked, b: Ranked) => number {
  const sign = query.order?.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    const byKey = query.order ? compareValues(a.key!, b.key!) : 0;
    // The sign covers the tie-break too. Descending, keys 5 and 3 compare as 1, turned to -1, so 5
    // comes first; with equal keys, id "b" precedes "a".
    return sign * (byKey !== 0 ? byKey : compareUtf8(a.id, b.id));
  };
}

/**
 * Call it for documents that passed matches: with an order set, the comparator takes the key as
 * defined.
 */
export function rankOf(query: Query, id: string, data: StoreData): Ranked {
  return { id, key: query.order ? readField(data, query.order.parts) : undefined };
}
