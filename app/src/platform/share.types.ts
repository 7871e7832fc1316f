/** What a share of a link came to: handed to an app, copied instead, given up by the user, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface SharedLink {
  title: string;
  /** What is said about the link (the link itself is `url`). */
  text: string;
  url: string;
}

export interface ShareLayer {
  shareLink(link: SharedLink): Promise<ShareOutcome>;
}
