import type { StoreData, StoreValue } from '@manzilo/contract';

import { StoreError } from './errors';

/** The hosted store's own limits, enforced the same way here. */
export const LIMITS = {
  documentBytes: 1_048_576,
  depth: 20,
  fieldNameBytes: 1_500,
  segmentBytes: 1_500,
  inValues: 30,
} as const;

const PLAIN_NAME = /^[A-Za-z0-9_]+$/;

/** Splits a dotted field path whose every part is a plain name; anything else is refused. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new StoreError('invalid-argument', 'A field path must be a non-empty text.');
  }
  const parts = path.split('.');
  if (!parts.every((part) => PLAIN_NAME.test(part))) {
    throw new StoreError('invalid-argument', `Field path "${path}" is not a dotted list of plain names.`);
  }
  return parts;
}

export function readField(data: StoreData, parts: string[]): StoreValue | undefined {
  let current: StoreValue | undefined = data;
  for (const part of parts) {
    if (!isMap(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

export function isMap(value: StoreValue | undefined): value is { [key: string]: StoreValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks that untrusted input is a document the store accepts: plain JSON values only, finite
 * numbers, no array directly inside an array, map keys that are non-empty and not reserved, at most
 * 20 levels deep and at most 1 MiB by the hosted store's size rules.
 */
export function validateDocument(input: unknown, name: string[]): { data: StoreData; size: number } {
  if (!isPlainObject(input)) throw new StoreError('invalid-argument', 'Document data must be a map.');
  const size = validateMap(input, 1) + documentNameSize(name) + 32;
  if (size > LIMITS.documentBytes) {
    throw new StoreError('invalid-argument', `Document is ${size} bytes; the limit is ${LIMITS.documentBytes}.`);
  }
  return { data: input as StoreData, size };
}

function validateMap(map: Record<string, unknown>, depth: number): number {
  checkDepth(depth);
  let size = 0;
  for (const [key, value] of Object.entries(map)) {
    const keyBytes = Buffer.byteLength(key);
    if (keyBytes === 0 || keyBytes > LIMITS.fieldNameBytes || /^__.*__$/.test(key)) {
      throw new StoreError('invalid-argument', `Field name "${key.slice(0, 40)}" is not allowed.`);
    }
    size += keyBytes + 1 + validateValue(value, depth, false);
  }
  return size;
}

function validateValue(value: unknown, depth: number, insideArray: boolean): number {
  if (value === null) return 1;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      if (!Number.isFinite(value)) throw new StoreError('invalid-argument', 'Numbers must be finite.');
      return 8;
    case 'string':
      return Buffer.byteLength(value) + 1;
    case 'object':
      if (Array.isArray(value)) {
        if (insideArray) throw new StoreError('invalid-argument', 'An array cannot directly hold an array.');
        checkDepth(depth + 1);
        return value.reduce<number>((sum, item) => sum + validateValue(item, depth + 1, true), 0);
      }
      if (isPlainObject(value)) return validateMap(value, depth + 1);
  }
  throw new StoreError('invalid-argument', `Values of kind ${typeof value} cannot be stored.`);
}

function checkDepth(depth: number): void {
  if (depth > LIMITS.depth) {
    throw new StoreError('invalid-argument', `Documents may nest at most ${LIMITS.depth} levels.`);
  }
}

function documentNameSize(name: string[]): number {
  return name.reduce((sum, segment) => sum + Buffer.byteLength(segment) + 1, 16);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Type order of the hosted store: null < booleans < numbers < texts < arrays < maps. */
function typeRank(value: StoreValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

export function compareValues(a: StoreValue, b: StoreValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return Math.sign(rank);
  if (typeof a === 'boolean' || typeof a === 'number') return Math.sign(Number(a) - Number(b));
  if (typeof a === 'string') return compareUtf8(a, b as string);
  if (Array.isArray(a)) {
    const other = b as StoreValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i], other[i]);
      if (c !== 0) return c;
    }
    return Math.sign(a.length - other.length);
  }
  if (a === null) return 0;
  return compareMaps(a, b as Record<string, StoreValue>);
}

function compareMaps(a: Record<string, StoreValue>, b: Record<string, StoreValue>): number {
  const keysA = Object.keys(a).sort(compareUtf8);
  const keysB = Object.keys(b).sort(compareUtf8);
  for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
    const key = compareUtf8(keysA[i], keysB[i]);
    if (key !== 0) return key;
    const value = compareValues(a[keysA[i]], b[keysB[i]]);
    if (value !== 0) return value;
  }
  return Math.sign(keysA.length - keysB.length);
}

/** Texts compare by their UTF-8 bytes, as the hosted store compares them. */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

export function valuesEqual(a: StoreValue | undefined, b: StoreValue | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  return compareValues(a, b) === 0;
}

/** Deep merge as a merging set does it: maps merge field by field, everything else replaces. */
export function mergeInto(target: StoreData, patch: StoreData): StoreData {
  const result: StoreData = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    const existing = result[key];
    result[key] = isMap(value) && isMap(existing) ? mergeInto(existing, value) : value;
  }
  return result;
}

/** Writes one value at a dotted field path, creating maps on the way (as an update does). */
export function writeField(data: StoreData, parts: string[], value: StoreValue): StoreData {
  const [head, ...rest] = parts as [string, ...string[]];
  if (rest.length === 0) return { ...data, [head]: value };
  const child = data[head];
  return { ...data, [head]: writeField(isMap(child) ? child : {}, rest, value) };
}
