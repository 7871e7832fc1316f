import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { PushRelayReplySchema, PushRelayRequestSchema, type PushReceipt } from '@manzilo/contract';
import { type RawData, WebSocketServer, type WebSocket } from 'ws';
import { z } from 'zod';

import { AttemptCounter } from '../api/rateLimit';
import type { WireServer } from '../api/wire';
import type { ServerSettings } from '../config';
import { BoundedOutbox, type RelayedMessage } from './outbox';

export type { RelayedMessage } from './outbox';

export interface PushRelay {
  /** The messages posted to the relay lately, oldest first (bounded; see `BoundedOutbox`). */
  outbox: readonly RelayedMessage[];
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Closes the device channel of these tokens (their device lost its member). */
  closeDevices(tokens: string[]): void;
  close(): Promise<void>;
}

export interface RelayOptions {
  settings: Pick<
    ServerSettings,
    | 'relayBodyBytes'
    | 'relayMessageBytes'
    | 'relayPostsPerMinute'
    | 'relayOutboxPerDevice'
    | 'relayOutboxTotal'
    | 'relayOutboxAgeMs'
  >;
  /** Whether the token is registered with the back end. */
  isRegistered(token: string): boolean;
  /** Whether the secret is the one the device of this token was given at registration. */
  provesDevice(token: string, secret: unknown): boolean;
}

/** The relay's refusal of a post as a whole, in the real relay's form. */
const RelayRefusalSchema = z.object({ errors: z.array(z.object({ code: z.string(), message: z.string() })) });

/** A device must name itself within this time after opening the channel. */
const HELLO_DEADLINE_MS = 10_000;

/**
 * Stand-in for the push relay: accepts one message or a list, answers per message like the real
 * relay, and hands each message for a registered token to the web clients listening on that token.
 * A listener is a device that opened `/--/device` and then sent `{"token", "secret"}`: the secret it
 * got at registration, so knowing a token is not enough to hear its pushes.
 */
export function createPushRelay(app: WireServer, options: RelayOptions): PushRelay {
  const { settings } = options;
  const outbox = new BoundedOutbox(settings);
  const listeners = new Map<string, Map<WebSocket, string>>();
  const postsByAddress = new AttemptCounter(settings.relayPostsPerMinute, 60_000);
  // Web clients send one hello and then only listen, so frames may be small.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 4096 });

  const deliver = (message: Record<string, unknown>): PushReceipt => {
    const to = String(message.to);
    if (Buffer.byteLength(JSON.stringify(message)) > settings.relayMessageBytes) {
      return { status: 'error', message: 'The message is too big.', details: { error: 'MessageTooBig' } };
    }
    const status = options.isRegistered(to) ? 'ok' : 'error';
    outbox.add({ message, status, at: Date.now() });
    if (status === 'error') {
      return {
        status,
        message: 'The recipient device is not registered with the push relay.',
        details: { error: 'DeviceNotRegistered' },
      };
    }
    const text = JSON.stringify(message);
    for (const [socket, secret] of listeners.get(to) ?? []) {
      // A device registered again since it opened the channel may have a new secret: the old one is out.
      if (options.provesDevice(to, secret)) socket.send(text);
      else socket.close(4403, 'unproven');
    }
    return { status, id: crypto.randomUUID() };
  };

  app.post(
    '/--/api/v2/push/send',
    {
      bodyLimit: settings.relayBodyBytes,
      // Counted before the body is read, so a flood of large posts costs the relay nothing.
      onRequest: async (request, reply) => {
        if (!postsByAddress.tryReserve(request.ip)) {
          return reply
            .status(429)
            .send({ errors: [{ code: 'TOO_MANY_REQUESTS', message: 'Too many posts from this address.' }] });
        }
      },
      schema: { body: PushRelayRequestSchema, response: { 200: PushRelayReplySchema, 429: RelayRefusalSchema } },
    },
    async (request) => {
      const body = request.body;
      return { data: Array.isArray(body) ? body.map(deliver) : deliver(body) };
    },
  );

  const listen = (ws: WebSocket, token: string, secret: string) => {
    const group = listeners.get(token) ?? new Map<WebSocket, string>();
    group.set(ws, secret);
    listeners.set(token, group);
    ws.once('close', () => {
      group.delete(ws);
      if (group.size === 0 && listeners.get(token) === group) listeners.delete(token);
    });
  };

  return {
    get outbox() {
      return outbox.messages;
    },
    handleUpgrade(req, socket, head) {
      sockets.handleUpgrade(req, socket, head, (ws) => {
        // A refused frame closes this connection; unheard, its error would end the process.
        ws.on('error', () => undefined);
        const deadline = setTimeout(() => ws.close(4401, 'no device named'), HELLO_DEADLINE_MS);
        ws.once('close', () => clearTimeout(deadline));
        ws.once('message', (raw: RawData, isBinary: boolean) => {
          clearTimeout(deadline);
          const hello = isBinary ? undefined : parseHello(raw);
          if (!hello || !options.provesDevice(hello.token, hello.secret)) {
            ws.close(4401, 'unproven');
            return;
          }
          listen(ws, hello.token, hello.secret);
        });
      });
    },
    closeDevices(tokens) {
      for (const token of tokens) {
        for (const ws of listeners.get(token)?.keys() ?? []) ws.close(4401, 'device unbound');
      }
    },
    async close() {
      for (const ws of sockets.clients) ws.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}

function parseHello(raw: RawData): { token: string; secret: string } | undefined {
  try {
    const value = JSON.parse(raw.toString()) as { token?: unknown; secret?: unknown };
    if (typeof value.token !== 'string' || typeof value.secret !== 'string') return undefined;
    if (value.token.length === 0 || value.token.length > 255) return undefined;
    return { token: value.token, secret: value.secret };
  } catch {
    return undefined;
  }
}
