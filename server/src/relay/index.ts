import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { PushRelayReplySchema, PushRelayRequestSchema, type PushReceipt } from '@manzilo/contract';
import { WebSocketServer, type WebSocket } from 'ws';

import type { WireServer } from '../api/wire';
import type { Db } from '../db';

export interface RelayedMessage {
  message: Record<string, unknown>;
  /** "ok" when the token was registered (and the message went to its devices), else "error". */
  status: 'ok' | 'error';
  at: number;
}

export interface PushRelay {
  /** Every message posted to the relay, in order. */
  outbox: RelayedMessage[];
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

/**
 * Stand-in for the push relay: accepts one message or a list, answers per message like the real
 * relay, and hands each message for a registered token to the web clients listening on that token.
 */
export function createPushRelay(app: WireServer, db: Db): PushRelay {
  const outbox: RelayedMessage[] = [];
  const listeners = new Map<string, Set<WebSocket>>();
  const isRegistered = db.prepare('SELECT 1 FROM devices WHERE token = ?').pluck();
  // Web clients only listen on this channel; anything they send is ignored, so it may be small.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 4096 });

  const deliver = (message: Record<string, unknown>): PushReceipt => {
    const to = String(message.to);
    const status = isRegistered.get(to) === 1 ? 'ok' : 'error';
    outbox.push({ message, status, at: Date.now() });
    if (status === 'error') {
      return {
        status,
        message: 'The recipient device is not registered with the push relay.',
        details: { error: 'DeviceNotRegistered' },
      };
    }
    const text = JSON.stringify(message);
    for (const socket of listeners.get(to) ?? []) socket.send(text);
    return { status, id: crypto.randomUUID() };
  };

  app.post(
    '/--/api/v2/push/send',
    { schema: { body: PushRelayRequestSchema, response: { 200: PushRelayReplySchema } } },
    async (request) => {
      const body = request.body;
      return { data: Array.isArray(body) ? body.map(deliver) : deliver(body) };
    },
  );

  return {
    outbox,
    handleUpgrade(req, socket, head) {
      const token = new URL(req.url ?? '', 'http://relay').searchParams.get('token') ?? '';
      if (!token || token.length > 255) {
        socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
        return;
      }
      sockets.handleUpgrade(req, socket, head, (ws) => {
        const set = listeners.get(token) ?? new Set<WebSocket>();
        set.add(ws);
        listeners.set(token, set);
        // A refused frame closes this connection; unheard, its error would end the process.
        ws.on('error', () => undefined);
        ws.on('close', () => {
          set.delete(ws);
          if (set.size === 0) listeners.delete(token);
        });
      });
    },
    async close() {
      for (const ws of sockets.clients) ws.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}
