import type { ZodType } from 'zod';

type Path = readonly PropertyKey[];
type ListEntry = { list: Path; index: number };

/** Where the outermost list entry on a path sits: the path up to that index, or none. */
function listEntryOf(path: Path): ListEntry | undefined {
  const at = path.findIndex((key) => typeof key === 'number');
  return at < 0 ? undefined : { list: path.slice(0, at), index: path[at] as number };
}

function valueAt(root: unknown, path: Path): unknown {
  let value = root;
  for (const key of path) value = (value as Record<PropertyKey, unknown> | undefined)?.[key];
  return value;
}

/** Removes the given entries from their lists, in place; says how many went. */
function dropEntries(root: unknown, entries: ListEntry[]): number {
  const byList = new Map<string, { list: unknown[]; indexes: Set<number> }>();
  for (const { list, index } of entries) {
    const value = valueAt(root, list);
    if (!Array.isArray(value)) continue;
    const key = JSON.stringify(list.map(String));
    const known = byList.get(key) ?? { list: value, indexes: new Set<number>() };
    known.indexes.add(index);
    byList.set(key, known);
  }
  let dropped = 0;
  for (const { list, indexes } of byList.values()) {
    for (const index of [...indexes].sort((a, b) => b - a)) {
      if (index < list.length) {
        list.splice(index, 1);
        dropped += 1;
      }
    }
  }
  return dropped;
}

const describe = (issues: { path: Path; message: string }[]): string =>
  issues
    .slice(0, 5)
    .map((issue) => `${issue.path.map(String).join('.') || '(reply)'}: ${issue.message}`)
    .join('; ');

/**
 * Reads a parsed JSON reply through its schema instead of casting it. A record of a list that does
 * not fit is dropped and the others are kept (one log line says what went); a reply that does not
 * fit outside its lists gives `undefined` and the operation's error line, as a failed request does.
 * `value` is a freshly parsed reply, owned by the caller: dropped entries are removed from it.
 */
export function readReply<T>(schema: ZodType<T>, value: unknown, errorLine: string): T | undefined {
  let dropped = 0;
  let droppedIssues = '';
  for (;;) {
    const result = schema.safeParse(value);
    if (result.success) {
      if (dropped) console.log(errorLine, `dropped ${dropped} record(s) that do not fit: ${droppedIssues}`);
      return result.data;
    }
    const entries = result.error.issues.map((issue) => listEntryOf(issue.path));
    const removed = entries.every((entry): entry is ListEntry => entry !== undefined) ? dropEntries(value, entries) : 0;
    if (removed === 0) {
      console.log(errorLine, `reply does not fit: ${describe(result.error.issues)}`);
      return undefined;
    }
    droppedIssues ||= describe(result.error.issues);
    dropped += removed;
  }
}
