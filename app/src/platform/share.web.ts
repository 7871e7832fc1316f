import type { ShareLayer, SharedLink } from './share.types';

async function copyLink(url: string) {
  try {
    await navigator.clipboard.writeText(url);
    return 'copied' as const;
  } catch {
    return 'failed' as const;
  }
}

const canShare = (link: SharedLink): boolean =>
  typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(link));

/** The browser's share sheet where it has one; otherwise, or when it refuses, the link is copied. */
export const share: ShareLayer = {
  async shareLink(link) {
    if (!canShare(link)) return copyLink(link.url);
    try {
      await navigator.share(link);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
      return copyLink(link.url);
    }
  },
};
