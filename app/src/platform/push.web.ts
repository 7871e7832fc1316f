import { settings } from '@/core/settings';

import type { ForegroundNotification, PushLayer } from './push.types';

/**
 * On the web the local relay is the push service: the browser gets a device token of its own and
 * listens on the relay's device channel; what arrives is shown as an in-app banner.
 */
const DEVICE_TOKEN_KEY = 'manzilo-device-token';
const listeners = new Set<(notification: ForegroundNotification) => void>();
let socket: WebSocket | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function deviceToken(): string {
  let token = window.localStorage.getItem(DEVICE_TOKEN_KEY);
  if (!token) {
    token = `web-${crypto.randomUUID()}`;
    window.localStorage.setItem(DEVICE_TOKEN_KEY, token);
  }
  return token;
}

function parseData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The relay's device channel: the first message names the device and proves it with its secret. */
function listen(token: string, secret: string, delay = 1000) {
  socket = new WebSocket(`${settings.pushRelayAddress.replace(/^http/, 'ws')}/--/device`);
  socket.onmessage = (event) => {
    try {
      const message = JSON.parse(String(event.data)) as { title?: string; body?: string; data?: unknown };
      const notification = { title: message.title ?? '', body: message.body ?? '', data: parseData(message.data) };
      listeners.forEach((listener) => listener(notification));
    } catch {
      // not a push message; ignore
    }
  };
  socket.onopen = () => {
    delay = 1000;
    socket?.send(JSON.stringify({ token, secret }));
  };
  socket.onclose = () => {
    clearTimeout(retryTimer);
    retryTimer = setTimeout(() => listen(token, secret, Math.min(delay * 2, 30000)), delay);
  };
}

export const push: PushLayer = {
  installForegroundHandler() {
    // Foreground notifications are drawn by the in-app banner, which subscribes below.
  },
  async getPermission() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
  async getDeviceToken() {
    if (typeof window === 'undefined' || !window.localStorage) return null;
    return deviceToken();
  },
  async setupChannel() {},
  listenAsDevice(token, secret) {
    if (!socket) listen(token, secret);
  },
  onForegroundNotification(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
