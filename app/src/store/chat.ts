import { openingLine, type Loose, type MessageDoc, type ThreadDoc } from '@manzilo/contract';

import { messagesPath, threadPath, threadsPath, toMemberId } from './collections';
import { currentStore } from './current';
import type { Delivery, StoreData, StoreDoc, StoreFailure } from './port';

export interface ChatMember {
  id: Loose;
  name: string;
}

/**
 * The pair key of two members: both ids in decimal digits, ordered as text (by character code, a
 * prefix first), joined by ",". Not numeric: 9 and 10 give "10,9".
 */
export function pairKey(a: Loose, b: Loose): string {
  return pairMembers(a, b).join(',');
}

/** The two member ids as numbers, in pair-key order (the thread's `betweenArray`). */
export function pairMembers(a: Loose, b: Loose): [number, number] {
  const [first, second] = [toMemberId(a), toMemberId(b)];
  return String(first) <= String(second) ? [first, second] : [second, first];
}

export const openingText = (me: ChatMember, other: ChatMember): string => openingLine(other.name, me.name);

/**
 * Finds the thread of the two members, or creates it with its opening line. Only threads the
 * current member belongs to may be read, so the lookup also names the member (same result: the
 * pair key already holds both ids).
 */
export async function openChatThread(me: ChatMember, other: ChatMember): Promise<StoreDoc> {
  const store = currentStore();
  const myId = toMemberId(me.id);
  const found = await store.get({
    path: threadsPath(),
    where: [
      { field: 'between', op: '==', value: pairKey(me.id, other.id) },
      { field: 'betweenArray', op: 'array-contains', value: myId },
    ],
  });
  if (found[0]) return found[0];

  const text = openingText(me, other);
  const thread: ThreadDoc = {
    [String(toMemberId(other.id))]: me.name,
    [String(myId)]: other.name,
    latestMessage: { text, createdAt: Date.now() },
    betweenArray: pairMembers(me.id, other.id),
    between: pairKey(me.id, other.id),
  };
  const id = await store.add(threadsPath(), thread as StoreData);
  const opening: MessageDoc = { text, createdAt: Date.now(), system: true };
  store.add(messagesPath(id), opening).catch(logFailure('opening message'));
  return { id, ...(thread as StoreData) };
}

/** The thread's messages, newest first, live until stopped. */
export function listenToMessages(
  threadId: string,
  onNext: (messages: StoreDoc<Partial<MessageDoc>>[], delivery: Delivery) => void,
  onError: (failure: StoreFailure) => void = logFailure('messages'),
): () => void {
  return currentStore().listen(
    { path: messagesPath(threadId), where: [], orderBy: { field: 'createdAt', direction: 'desc' } },
    onNext,
    onError,
  );
}

/** Adds the member's message (not awaited) and then records it as the thread's latest (awaited). */
export async function sendChatMessage(threadId: string, text: string, me: { id: Loose; email: string }): Promise<void> {
  const store = currentStore();
  const message: MessageDoc = { text, createdAt: Date.now(), user: { _id: toMemberId(me.id), email: me.email } };
  store.add(messagesPath(threadId), message).catch(logFailure('message'));
  await store.setMerged(threadPath(threadId), { latestMessage: { text, createdAt: Date.now() } });
}

/** One of the member's threads by its id (a chat opened by its address), or undefined when it is not theirs. */
export async function getThreadOf(
  threadId: string,
  memberId: Loose,
): Promise<StoreDoc<Partial<ThreadDoc>> | undefined> {
  const threads = await currentStore().get({
    path: threadsPath(),
    where: [{ field: 'betweenArray', op: 'array-contains', value: toMemberId(memberId) }],
  });
  return threads.find((thread) => thread.id === threadId);
}

/** The member's threads, most recently active first, live until stopped. */
export function listenToThreads(
  memberId: Loose,
  onNext: (threads: StoreDoc<Partial<ThreadDoc>>[], delivery: Delivery) => void,
  onError: (failure: StoreFailure) => void = logFailure('threads'),
): () => void {
  return currentStore().listen(
    {
      path: threadsPath(),
      where: [{ field: 'betweenArray', op: 'array-contains', value: toMemberId(memberId) }],
      orderBy: { field: 'latestMessage.createdAt', direction: 'desc' },
    },
    onNext,
    onError,
  );
}

export function logFailure(what: string): (failure: unknown) => void {
  return (failure) => console.warn(`store: ${what} failed`, (failure as Partial<StoreFailure>)?.code ?? failure);
}
