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
