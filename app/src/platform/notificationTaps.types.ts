/** Push notifications the user tapped, as the `data` they carried (a JSON text or its record). */
export interface NotificationTaps {
  /** The notification whose tap started the app, if one did. */
  tappedAtStart(): Promise<unknown | undefined>;
  /** Follows taps while the app runs; returns the stop function. */
  onTap(listener: (data: unknown) => void): () => void;
}
