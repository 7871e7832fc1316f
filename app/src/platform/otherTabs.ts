/**
 * Word between the app's tabs in one browser: a logout in one ends the session in all of them, or a
 * tab left open would go on with the ended session and store it again. A phone runs one app, and
 * has no channel.
 */
const CHANNEL = 'manzilo-session';

const channel: BroadcastChannel | null = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
// Where the channel could keep a process alive (Node, under tests), it does not.
(channel as { unref?: () => void } | null)?.unref?.();

/** Tells the other tabs that this session (its token) has ended. */
export function announceLogout(token: string): void {
  channel?.postMessage({ loggedOut: token });
}

/** Calls back with the token of every session another tab has ended. */
export function onLogoutElsewhere(listener: (token: string) => void): () => void {
  if (!channel) return () => {};
  const heard = (event: MessageEvent) => {
    const token: unknown = (event.data as { loggedOut?: unknown } | null)?.loggedOut;
    if (typeof token === 'string') listener(token);
  };
  channel.addEventListener('message', heard);
  return () => channel.removeEventListener('message', heard);
}
