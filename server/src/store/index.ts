import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type Database from 'better-sqlite3';

export interface StoreServiceOptions {
  db: Database.Database;
  /** Resolves a back-end bearer token to the member id it belongs to, or null. */
  authenticate(token: string): number | null;
}

export interface StoreService {
  /** Takes over a WebSocket upgrade on the store's path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Writes or refreshes the NOTIFICATIONS_TOKEN document of one device (back end only). */
  upsertDeviceToken(pushToken: string, memberId: number | null): void;
  close(): Promise<void>;
}

// Placeholder until the document-store service lands: refuses every connection.
export function createStoreService(_options: StoreServiceOptions): StoreService {
  return {
    handleUpgrade(_req, socket) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\n\r\n');
    },
    upsertDeviceToken() {},
    async close() {},
  };
}
