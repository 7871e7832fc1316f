import { MESSAGES, NOTIFICATION, NOTIFICATIONS_TOKEN, THREADS, type StoreData } from '@manzilo/contract';

import { StoreError } from './errors';
import type { Query } from './query';
import { readField, valuesEqual } from './values';

/**
 * Access rules of the store, the same as firestore.rules ships for the hosted store:
 * - a thread and its messages belong to the two members of its `betweenArray`;
 * - a member message carries its writer as `user._id`;
 * - a notification is read by its `toUser`, created only in its sender's name (`data.user_id.id`),
 *   and only its `seen` is changed, only by its recipient;
 * - device-token documents are read by members and written by the back end alone.
 * Queries are checked by their filters, never by their results: a query that could return a
 * document the member may not read is refused whole.
 */
export interface RuleContext {
  memberId: number;
  readDocument(path: string[]): StoreData | undefined;
}

export function authorizeQuery(query: Query, ctx: RuleContext): void {
  const path = query.path;
  if (path.length === 1 && path[0] === THREADS) {
    return allowIf(hasFilter(query, 'betweenArray', 'array-contains', ctx.memberId), 'threads of another member');
  }
  if (path.length === 3 && path[0] === THREADS && path[2] === MESSAGES) {
    return allowIf(isThreadMember(ctx.readDocument([THREADS, path[1]]), ctx.memberId), 'messages of this thread');
  }
  if (path.length === 1 && path[0] === NOTIFICATION) {
    return allowIf(hasFilter(query, 'toUser', '==', ctx.memberId), 'notifications of another member');
  }
  if (path.length === 1 && path[0] === NOTIFICATIONS_TOKEN) return;
  deny('this collection');
}

export function authorizeWrite(
  path: string[],
  before: StoreData | undefined,
  after: StoreData,
  ctx: RuleContext,
): void {
  const me = ctx.memberId;
  if (path.length === 2 && path[0] === THREADS) {
    if (before === undefined) return allowIf(isValidNewThread(after, me), 'a thread without you in it');
    return allowIf(isThreadMember(before, me) && onlyChanged(before, after, ['latestMessage']), 'this thread');
  }
  if (path.length === 4 && path[0] === THREADS && path[2] === MESSAGES) {
    const thread = ctx.readDocument([THREADS, path[1]]);
    return allowIf(before === undefined && isThreadMember(thread, me) && isOwnMessage(after, me), 'this message');
  }
  if (path.length === 2 && path[0] === NOTIFICATION) {
    if (before === undefined) {
      return allowIf(valuesEqual(readField(after, ['data', 'user_id', 'id']), me), 'a notification in another name');
    }
    const isRecipient = valuesEqual(before.toUser, me);
    return allowIf(
      isRecipient && onlyChanged(before, after, ['seen']) && typeof after.seen === 'boolean',
      'this notification',
    );
  }
  deny('this document');
}

function hasFilter(query: Query, field: string, op: string, value: number): boolean {
  return query.filters.some((filter) => filter.field === field && filter.op === op && valuesEqual(filter.value, value));
}

function isThreadMember(thread: StoreData | undefined, memberId: number): boolean {
  const members = thread?.betweenArray;
  return Array.isArray(members) && members.some((id) => valuesEqual(id, memberId));
}

function isValidNewThread(thread: StoreData, memberId: number): boolean {
  const members = thread.betweenArray;
  return (
    Array.isArray(members) &&
    members.length === 2 &&
    members.every((id) => Number.isInteger(id)) &&
    isThreadMember(thread, memberId) &&
    thread.between === `${members[0]},${members[1]}`
  );
}

/** A member message names its writer; the opening line of a thread is a system message without one. */
function isOwnMessage(message: StoreData, memberId: number): boolean {
  if (message.system === true) return message.user === undefined;
  return message.system === undefined && valuesEqual(readField(message, ['user', '_id']), memberId);
}

function onlyChanged(before: StoreData, after: StoreData, allowed: string[]): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].every(
    (key) => allowed.includes(key) || (key in before && key in after && valuesEqual(before[key], after[key])),
  );
}

function allowIf(allowed: boolean, what: string): void {
  if (!allowed) deny(what);
}

function deny(what: string): never {
  throw new StoreError('permission-denied', `Missing or insufficient permissions for ${what}.`);
}
