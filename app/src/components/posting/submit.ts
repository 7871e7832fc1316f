import { useRef } from 'react';

import { openRoute } from '@/core/navigation';
import { showAlert } from '@/components/ui/alert';

export const AD_SENT = 'تم اضافه الاعلان بنجاح';
/** When the request got no reply at all (no connection, server down). */
export const NO_REPLY = 'تعذر الاتصال بالخادم، برجاء التاكد من الاتصال بالانترنت والمحاوله مره اخري';
/** When the back end refused without saying why. */
export const NOT_SENT = 'لم يتم اضافه الاعلان، برجاء المحاوله مره اخري';

interface SendReply {
  success?: boolean;
  message?: string;
}

/**
 * Tells the user how sending an ad went. Success: the confirmation whose "تم" opens the main tabs
 * again; refusal: the back end's own message; no reply: a message saying so.
 * Returns whether the ad was taken.
 */
export function announceSending(reply: SendReply | undefined): boolean {
  if (reply?.success) {
    showAlert('', AD_SENT, [{ text: 'تم', onPress: () => openRoute('newAdRedirect') }]);
    return true;
  }
  if (reply === undefined) showAlert('خطا', NO_REPLY);
  else showAlert('خطا', typeof reply.message === 'string' && reply.message !== '' ? reply.message : NOT_SENT);
  return false;
}

/** A text of letters and digits that no other sending shares. */
const freshSalt = () => `${Math.random().toString(36).slice(2, 12)}${Date.now().toString(36)}`;

/** FNV-1a of a text in base 36: enough to tell two ads sent from one form apart. */
function digestOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash.toString(36);
}

/**
 * The sending key of a new ad: the same for the same ad sent again from the form (a retry after an
 * answer that never came, which the back end answers with the ad it made then), another once the ad
 * differs. `renew` once an ad was taken: the next one is another ad, even if it reads the same.
 */
export function useSendingKey() {
  const salt = useRef(freshSalt());
  return {
    keyFor: (ad: unknown) => `${salt.current}-${digestOf(JSON.stringify(ad))}`,
    renew: () => {
      salt.current = freshSalt();
    },
  };
}

/** Runs one request at a time: a press while one is running is ignored. */
export function singleFlight() {
  let running = false;
  return async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (running) return undefined;
    running = true;
    try {
      return await task();
    } finally {
      running = false;
    }
  };
}
