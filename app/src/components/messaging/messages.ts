import type { MessageDoc } from '@manzilo/contract';

import type { StoreDoc } from '@/store';

/** A message as the chat control draws it. */
export interface ChatMessage {
  _id: string;
  text: string;
  /** milliseconds since the epoch */
  createdAt: number;
  /** the thread's opening line */
  system?: boolean;
  /** the sender, on member messages */
  user?: { _id: number };
}

/**
 * A delivered message document as the control shows it: a document without text shows empty, one
 * without a time takes the time of the delivery.
 */
export function toChatMessage(doc: StoreDoc<Partial<MessageDoc>>, now = Date.now()): ChatMessage {
  const { id, ...fields } = doc;
  const shown = { _id: id, text: '', createdAt: now, ...fields };
  return {
    ...shown,
    text: typeof shown.text === 'string' ? shown.text : String(shown.text ?? ''),
    createdAt: Number(shown.createdAt) || now,
    user: shown.user ? { _id: Number(shown.user._id) } : undefined,
  };
}

/** "14:05" in the phone's clock. */
export function timeOfDay(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
