import type { Ad, Envelope } from '@manzilo/contract';

import { openRoute } from '@/core/navigation';
import { showAlert } from '@/components/ui/alert';

/**
 * Sends an owner's word about their ad (sold, rented, still available). On success the back end's
 * message is shown and the details screen shows the ad as it now stands.
 */
export async function sendOwnerWord(send: () => Promise<Envelope<Ad> | undefined>): Promise<void> {
  const reply = await send();
  if (!reply) {
    showAlert('خطا', 'تعذر الاتصال بالخادم برجاء المحاوله مره اخري');
    return;
  }
  if (!reply.success || !reply.response) {
    showAlert('خطا', reply.message || 'تعذر تنفيذ الطلب برجاء المحاوله مره اخري');
    return;
  }
  showAlert('', reply.message ?? '', [{ text: 'موافق' }]);
  openRoute('Details', { ...reply.response });
}
