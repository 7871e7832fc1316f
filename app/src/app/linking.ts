import { Linking } from 'react-native';

import { notificationTaps } from '@/platform/notificationTaps';

import { linkingOptions, notificationAddress } from '@/core/addresses';
import { settings } from '@/core/settings';

export const APP_SCHEME = 'manzilo://';

/** An app address as a link of the app's own scheme, which the linking below reads like any other. */
const schemeLink = (path: string) => `${APP_SCHEME}${path.replace(/^\//, '')}`;

const tappedLink = (data: unknown): string | undefined => {
  const path = notificationAddress(data);
  return path ? schemeLink(path) : undefined;
};

/**
 * The app's addresses for the navigation container: the page's own address on the web; on phones
 * the app's scheme and the web app's https links, and a tapped push notification opens its address
 * the same way.
 */
export const linking = linkingOptions([APP_SCHEME, settings.webAddress], {
  async getInitialURL() {
    const tapped = tappedLink(await notificationTaps.tappedAtStart().catch(() => undefined));
    return tapped ?? (await Linking.getInitialURL());
  },
  subscribe(listener) {
    const links = Linking.addEventListener('url', ({ url }) => listener(url));
    const stopTaps = notificationTaps.onTap((data) => {
      const link = tappedLink(data);
      if (link) listener(link);
    });
    return () => {
      links.remove();
      stopTaps();
    };
  },
});
