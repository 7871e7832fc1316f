import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { StoreData } from '@manzilo/contract';
import type Database from 'better-sqlite3';
import { WebSocketServer } from 'ws';

import { openDocumentTable } from './documents';
import { DocumentStore, KEY_FIELDS, type StoreLimits } from './engine';
import { type CompositeIndex, loadCompositeIndexes } from './indexes';
import type { MemberCard, RuleContext } from './rules';
import { type ServedConnection, serveConnection } from './connection';

export { registerStoreRoutes, type StoreRoutesOptions } from './signInToken';

export interface StoreServiceOptions {
  db: Database.Database;
  /** Resolves a back-end bearer token to the member id it belongs to, or null. */
  authenticate(token: string): number | null;
  /** Composite indexes the store serves; by default those of firestore.indexes.json. */
  indexes?: CompositeIndex[];
  limits?: StoreLimits;
  /** A member's own record, against which notifications' sender fields are checked. */
  memberCard?: (memberId: number) => MemberCard | undefined;
  /** Whether the back end holds the follow or urgent request a notification tells of. */
  notificationBacked?: RuleContext['notificationBacked'];
}

export interface StoreService {
  /** Takes over a WebSocket upgrade on the store's path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Writes or refreshes the NOTIFICATIONS_TOKEN document of one device (back end only). */
  upsertDeviceToken(pushToken: string, memberId: number | null): void;
  /** Empties the store (threads, messages, notifications, device tokens): the sample data starts over. */
  clear(): void;
  /** Adds notification documents written by the back end itself (its alerts). */
  addNotifications(docs: StoreData[]): string[];
  /** Closes every connection whose member's session has ended since it was proven. */
  recheckConnections(): void;
  close(): Promise<void>;
}

/** Frames above this size close the connection; a document past the store's 1 MiB still gets a refusal. */
const MAX_FRAME_BYTES = 2 * 1024 * 1024;

export function createStoreService(options: StoreServiceOptions): StoreService {
  const table = openDocumentTable(options.db, KEY_FIELDS);
  const store = new DocumentStore(
    table,
    options.indexes ?? loadCompositeIndexes(),
    options.limits,
    options.memberCard,
    options.notificationBacked,
  );
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set<ServedConnection>();
  sockets.on('connection', (socket) => {
    const connection = serveConnection(socket, store, options.authenticate);
    connections.add(connection);
    socket.once('close', () => connections.delete(connection));
  });
  return {
    handleUpgrade(req, socket, head) {
      sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
    },
    upsertDeviceToken(pushToken, memberId) {
      store.upsertDeviceToken(pushToken, memberId);
    },
    recheckConnections() {
      for (const connection of connections) connection.recheck();
    },
    clear() {
      table.clear();
    },
    addNotifications(docs) {
      return store.addNotifications(docs);
    },
    close() {
      for (const client of sockets.clients) client.terminate();
      return new Promise((resolve) => sockets.close(() => resolve()));
    },
  };
}
