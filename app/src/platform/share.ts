import { Share } from 'react-native';

import type { ShareLayer } from './share.types';

/** The phone's share sheet; the link goes in the message, which every target app receives. */
export const share: ShareLayer = {
  async shareLink({ title, text, url }) {
    try {
      const result = await Share.share({ title, message: `${text}\n${url}` }, { dialogTitle: title, subject: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
