import { STORE_CLOSE_UNAUTHENTICATED, type StoreChange, type StoreServerMessage } from '@manzilo/contract';
import type { RawData, WebSocket } from 'ws';

import type { DocumentStore } from './engine';
import { quotedValue, StoreError } from './errors';
import type { Subscription } from './live';

const AUTH_DEADLINE_MS = 10_000;

/**
 * One client connection. The first message must prove a member with the back end's bearer token;
 * until then nothing else is served. Every later message is answered on its own: a refused or
 * malformed one gets an error naming its request and leaves the connection and its live queries as
 * they were.
 */
export interface ServedConnection {
  /** Asks again whether the token this connection proved still has a session; closes it if not. */
  recheck(): void;
}

export function serveConnection(
  socket: WebSocket,
  store: DocumentStore,
  authenticate: (token: string) => number | null,
): ServedConnection {
  let memberId: number | null = null;
  let provenToken = '';
  const subscriptions = new Map<number, Subscription>();
  const send = (message: StoreServerMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const refuse = (message: string) => {
    send({ t: 'error', rid: null, code: 'unauthenticated', message });
    socket.close(STORE_CLOSE_UNAUTHENTICATED, 'unauthenticated');
  };
  const deadline = setTimeout(() => refuse('No member was proven in time.'), AUTH_DEADLINE_MS);

  socket.on('message', (raw: RawData, isBinary: boolean) => {
    const message = parseMessage(raw, isBinary);
    if (!message.ok) return send({ t: 'error', rid: null, code: 'invalid-argument', message: message.error });
    const request = message.value;
    if (memberId === null) {
      if (request.t !== 'auth' || typeof request.token !== 'string') return refuse('Prove a member first.');
      clearTimeout(deadline);
      memberId = request.token ? authenticate(request.token) : null;
      if (memberId === null) return refuse('The token does not belong to a member.');
      provenToken = request.token;
      return send({ t: 'ready', memberId });
    }
    const rid = request.rid;
    if (!Number.isSafeInteger(rid)) {
      return send({
        t: 'error',
        rid: null,
        code: 'invalid-argument',
        message: 'Every request needs a whole-number "rid".',
      });
    }
    try {
      const reply = dispatch(request, rid as number, memberId);
      if (reply) send(reply);
    } catch (error) {
      send(errorReply(rid as number, error));
    }
  });

  // Frames the socket library refuses (text that is not UTF-8, an oversized frame) close this
  // connection; without a listener the error would end the whole process.
  socket.on('error', () => undefined);

  socket.on('close', () => {
    clearTimeout(deadline);
    for (const subscription of subscriptions.values()) store.live.stop(subscription);
    subscriptions.clear();
  });

  return {
    recheck() {
      if (memberId === null || authenticate(provenToken) !== null) return;
      // Nothing more reaches a connection whose session has ended, not even a change already queued.
      for (const subscription of subscriptions.values()) store.live.stop(subscription);
      subscriptions.clear();
      memberId = null;
      refuse('The session of this connection has ended.');
    },
  };

  function dispatch(request: Record<string, unknown>, rid: number, member: number): StoreServerMessage | undefined {
    switch (request.t) {
      case 'add':
        return { t: 'ok', rid, id: store.add(member, request.path, request.data) };
      case 'set':
        store.set(member, request.path, request.data, request.merge === true);
        return { t: 'ok', rid };
      case 'update':
        store.update(member, request.path, request.data);
        return { t: 'ok', rid };
      case 'get':
        return { t: 'result', rid, docs: store.get(member, request.query) };
      case 'listen': {
        if (subscriptions.has(rid)) throw new StoreError('invalid-argument', `Live query ${rid} is already open.`);
        const deliver = (changes: StoreChange[]) => send({ t: 'changes', rid, changes });
        const { subscription, docs } = store.listen(member, request.query, deliver);
        subscriptions.set(rid, subscription);
        return { t: 'snapshot', rid, docs };
      }
      case 'unlisten': {
        const subscription = subscriptions.get(rid);
        if (subscription) store.live.stop(subscription);
        subscriptions.delete(rid);
        return undefined;
      }
      case 'auth':
        throw new StoreError('failed-precondition', 'This connection has already proven its member.');
      default:
        throw new StoreError('invalid-argument', `Unknown operation "${quotedValue(request.t)}".`);
    }
  }
}

type Parsed = { ok: true; value: Record<string, unknown> } | { ok: false; error: string };

function parseMessage(raw: RawData, isBinary: boolean): Parsed {
  if (isBinary) return { ok: false, error: 'Messages are JSON texts.' };
  try {
    const value: unknown = JSON.parse(raw.toString());
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { ok: true, value: value as Record<string, unknown> };
    }
    return { ok: false, error: 'A message is a JSON map.' };
  } catch {
    return { ok: false, error: 'The message is not valid JSON.' };
  }
}

function errorReply(rid: number, error: unknown): StoreServerMessage {
  if (error instanceof StoreError) return { t: 'error', rid, code: error.code, message: error.message };
  console.error('store: request failed', error);
  return { t: 'error', rid, code: 'internal', message: 'The store could not carry out the request.' };
}
