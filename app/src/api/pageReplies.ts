import type { ZodType } from 'zod';

import { readReply } from './readReply';

/** The element of a page drawn on the server that carries the replies it was drawn with. */
export const PAGE_REPLIES_ID = 'page-replies';

let held: Map<string, unknown> | undefined;

function readPage(): Map<string, unknown> {
  const replies = new Map<string, unknown>();
  const element = typeof document === 'undefined' ? null : document.getElementById(PAGE_REPLIES_ID);
  if (!element?.textContent) return replies;
  try {
    const parsed: unknown = JSON.parse(element.textContent);
    if (parsed && typeof parsed === 'object')
      for (const [path, reply] of Object.entries(parsed)) replies.set(path, reply);
  } catch {
    // A page without usable replies: the screens ask the back end.
  }
  return replies;
}

/** The replies to draw with, by request path: the server holds those of the page it draws. */
export function holdPageReplies(replies: Record<string, unknown>): void {
  held = new Map(Object.entries(replies));
}

/**
 * The replies go once the app's first drawing is on screen: a screen shown later asks the back end.
 * Until then every query of that drawing gets them, also one made again (a query nobody watches
 * yet can be let go while the page is being taken over, and is then made anew).
 */
export function releasePageReplies(): void {
  held = new Map();
}

/** The reply the page arrived with for a request (a GET path), read through its schema like any reply. */
export function takePageReply<T>(path: string, schema: ZodType<T>, errorLine: string): T | undefined {
  held ??= readPage();
  return held.has(path) ? readReply(schema, held.get(path), errorLine) : undefined;
}
