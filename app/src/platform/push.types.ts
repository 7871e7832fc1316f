export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A push notification that reached the app while it was open. */
export interface ForegroundNotification {
  title: string;
  body: string;
  data?: unknown;
}

export interface PushLayer {
  /** Shows alert, plays sound and sets the badge for notifications arriving in the foreground. */
  installForegroundHandler(): void;
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The opaque device push token the relay delivers to, or null when none could be had. */
  getDeviceToken(): Promise<string | null>;
  /** Creates or updates the Android notification channel; nothing elsewhere. */
  setupChannel(): Promise<void>;
  /**
   * Starts listening as the registered device, proving it with the secret its registration gave;
   * only the web listens itself (phones hear from the platform's push service).
   */
  listenAsDevice(token: string, secret: string): void;
  /** Follows notifications that arrive while the app is open (the web shows them as a banner). */
  onForegroundNotification(listener: (notification: ForegroundNotification) => void): () => void;
}
