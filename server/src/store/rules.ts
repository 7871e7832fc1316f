import { MESSAGES, NOTIFICATION, NOTIFICATIONS_TOKEN, THREADS, openingLine, type StoreData } from '@manzilo/contract';

import { StoreError } from './errors';
import type { Query } from './query';
import { isMap, readField, valuesEqual } from './values';

/**
 * Access rules of the store, the same as firestore.rules ships for the hosted store:
 * - a thread and its messages belong to the two members of its `betweenArray`;
 * - a member message carries its writer as `user._id`; a system message (the app's own notice) is
 *   only the opening line of a thread: its first message, with the thread's opening text;
 * - a notification is read by its `toUser`, created only in its sender's name (`data.user_id.id`),
 *   with the sender's own name, picture and contact details and the line the app writes for its
 *   kind, and only its `seen` is changed, only by its recipient;
 * - device-token documents are read by members and written by the back end alone.
 * Beyond the hosted rules, which cannot see the back end's records, this store checks against them
 * when the stack gives it the means: a new thread shows the other member the writer's own name, and
 * a notification tells of a follow or an urgent request that the back end holds.
 * Queries are checked by their filters, never by their results: a query that could return a
 * document the member may not read is refused whole.
 */
export interface RuleContext {
  memberId: number;
  readDocument(path: string[]): StoreData | undefined;
  isEmpty(collectionPath: string[]): boolean;
  /**
   * The member's own record; without it, a notification's sender fields and the title a new thread
   * shows the other member are not compared.
   */
  memberCard?: (memberId: number) => MemberCard | undefined;
  /**
   * Whether the back end holds what a notification of this kind tells of: the sender follows the
   * recipient, or sent an urgent request that reached them. Without it, that is not checked.
   */
  notificationBacked?: (kind: string, senderId: number, recipientId: number) => boolean;
}

/** What a notification may say about its sender: the sender's own record, as the back end keeps it. */
export interface MemberCard {
  name: string;
  email: string;
  phone: string;
  bio: string;
  /** The picture's stored file name, "" without one (records carry a full address ending in it). */
  avatar: string;
  typeId: number;
}

/** The feed line of each kind, as the app writes it. */
export const NOTIFICATION_LINES: Record<string, (name: string) => string> = {
  user_profile: (name) => 'قام ' + name + ' بمتابعتك',
  urgent_request: (name) => 'قام ' + name + ' بارسال طلب عاجل',
};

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
    if (before === undefined) {
      allowIf(isValidNewThread(after, me), 'a thread without you in it');
      const card = ctx.memberCard?.(me);
      if (ctx.memberCard) allowIf(card !== undefined && titledAsWriter(after, me, card), 'a thread in another name');
      return;
    }
    return allowIf(isThreadMember(before, me) && onlyChanged(before, after, ['latestMessage']), 'this thread');
  }
  if (path.length === 4 && path[0] === THREADS && path[2] === MESSAGES) {
    const thread = ctx.readDocument([THREADS, path[1]]);
    if (after.system === true && !isOpeningLine(after, thread, ctx.isEmpty(path.slice(0, 3)))) {
      deny('a system message past the opening line');
    }
    return allowIf(before === undefined && isThreadMember(thread, me) && isOwnMessage(after, me), 'this message');
  }
  if (path.length === 2 && path[0] === NOTIFICATION) {
    if (before === undefined) {
      allowIf(valuesEqual(readField(after, ['data', 'user_id', 'id']), me), 'a notification in another name');
      const card = ctx.memberCard?.(me);
      if (ctx.memberCard) allowIf(card !== undefined && speaksAsSender(after, card), 'a notification in another name');
      const kind = readField(after, ['data', 'type']);
      const recipient = after.toUser;
      if (ctx.notificationBacked) {
        allowIf(
          typeof kind === 'string' && typeof recipient === 'number' && ctx.notificationBacked(kind, me, recipient),
          'a notification of something that did not happen',
        );
      }
      return;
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

/** The other member sees the writer's own name as the thread's title, and the opening line names the writer so too. */
function titledAsWriter(thread: StoreData, memberId: number, card: MemberCard): boolean {
  const members = thread.betweenArray as number[];
  const other = members.find((id) => !valuesEqual(id, memberId)) ?? memberId;
  const ownTitle = thread[String(memberId)];
  return (
    thread[String(other)] === card.name &&
    typeof ownTitle === 'string' &&
    readField(thread, ['latestMessage', 'text']) === openingLine(ownTitle, card.name)
  );
}

/** A member message names its writer; the opening line of a thread is a system message without one. */
function isOwnMessage(message: StoreData, memberId: number): boolean {
  if (message.system === true) return message.user === undefined;
  return message.system === undefined && valuesEqual(readField(message, ['user', '_id']), memberId);
}

/** The opening line is the thread's first message and says what the thread opened with. */
function isOpeningLine(message: StoreData, thread: StoreData | undefined, threadIsEmpty: boolean): boolean {
  return threadIsEmpty && valuesEqual(message.text, readField(thread ?? {}, ['latestMessage', 'text']));
}

/** Every sender field the notification carries is the sender's own, and its line names the sender. */
function speaksAsSender(notification: StoreData, card: MemberCard): boolean {
  const sender = readField(notification, ['data', 'user_id']);
  const kind = readField(notification, ['data', 'type']);
  if (!isMap(sender) || typeof kind !== 'string' || !NOTIFICATION_LINES[kind]) return false;
  const same = (field: string, own: string) => sender[field] === undefined || sender[field] === own;
  const avatar = sender.avatar;
  return (
    sender.name === card.name &&
    same('email', card.email) &&
    same('phone', card.phone) &&
    (sender.bio === undefined || sender.bio === null || sender.bio === card.bio) &&
    (avatar === undefined || (typeof avatar === 'string' && pictureName(avatar) === card.avatar)) &&
    (sender.type === undefined || (isMap(sender.type) && Number(sender.type.id) === card.typeId)) &&
    notification.message === NOTIFICATION_LINES[kind](card.name)
  );
}

const pictureName = (address: string) => address.slice(address.lastIndexOf('/') + 1);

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
