import {
  STORE_CLOSE_UNAUTHENTICATED,
  STORE_PATH,
  type StoreChange,
  type StoreClientMessage,
  type StoredDocument,
  type StoreQuery,
  type StoreServerMessage,
} from '@manzilo/contract';

import { storeFailure } from '../failure';
import type { Delivery, StoreDoc, StoreFailure, StorePort } from '../port';

/** The part of a WebSocket the adapter uses: the browser's and the `ws` package's both fit. */
interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

export interface LocalStoreOptions {
  /** http(s) origin of the local stack. */
  address: string;
  WebSocket?: SocketConstructor;
  requestTimeoutMs?: number;
  /**
   * A live query the store has not answered after this long delivers what it knows (nothing, for
   * a new one) marked offline, as the hosted store's client does from its cache when it cannot
   * reach the store, so a screen never waits on it for ever. It does so at once when a connection
   * attempt fails. It keeps trying and delivers the real result later.
   */
  offlineAfterMs?: number;
}

type Request = Exclude<StoreClientMessage, { t: 'auth' } | { t: 'listen' } | { t: 'unlisten' }>;
type RequestBody = Request extends infer R ? (R extends Request ? Omit<R, 'rid'> : never) : never;

interface Pending {
  message: Request;
  sent: boolean;
  resolve(reply: StoreServerMessage): void;
  reject(failure: StoreFailure): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Listener {
  query: StoreQuery;
  docs: StoreDoc[];
  /** The store has answered it. */
  delivered: boolean;
  /** It was told, once, that the store cannot be reached. */
  toldOffline: boolean;
  offlineTimer?: ReturnType<typeof setTimeout>;
  onNext(docs: StoreDoc[], delivery: Delivery): void;
  onError?(failure: StoreFailure): void;
}

const OPEN = 1;
const RETRY_MIN_MS = 250;
const RETRY_MAX_MS = 5_000;

/** Turns the stack's http(s) origin into the store's ws(s) address. */
export function storeSocketAddress(address: string): string {
  return address.replace(/\/+$/, '').replace(/^http/, 'ws') + STORE_PATH;
}

/**
 * The local stack's store over one WebSocket. It proves the member first, reconnects by itself
 * with growing pauses, and on each reconnection opens its live queries again (each then delivers
 * its full current result). Writes in flight when a connection drops fail with "unavailable";
 * reads are asked again.
 */
export function createLocalStore(options: LocalStoreOptions): StorePort {
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor);
  const url = storeSocketAddress(options.address);
  const timeoutMs = options.requestTimeoutMs ?? 15_000;
  const offlineAfterMs = options.offlineAfterMs ?? 10_000;
  const pending = new Map<number, Pending>();
  const listeners = new Map<number, Listener>();
  let token: string | null = null;
  let socket: SocketLike | null = null;
  let ready = false;
  let nextRid = 1;
  let retryMs = RETRY_MIN_MS;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let onReady: Array<() => void> = [];

  function connect(): void {
    clearTimeout(retryTimer);
    if (!token) return;
    const current = new Socket(url);
    socket = current;
    current.onopen = () => current.send(JSON.stringify({ t: 'auth', token }));
    current.onmessage = (event) => {
      if (socket === current) receive(JSON.parse(String(event.data)) as StoreServerMessage);
    };
    current.onerror = () => undefined;
    current.onclose = (event) => {
      if (socket !== current) return;
      socket = null;
      ready = false;
      connectionLost(event.code === STORE_CLOSE_UNAUTHENTICATED);
    };
  }

  function connectionLost(refused: boolean): void {
    for (const [rid, request] of pending) {
      if (refused) settle(rid)?.reject(storeFailure('unauthenticated', 'The store refused this member.'));
      else if (request.sent && request.message.t !== 'get') {
        settle(rid)?.reject(storeFailure('unavailable', 'The connection to the store was lost.'));
      } else request.sent = false;
    }
    if (refused) {
      failListeners(storeFailure('unauthenticated', 'The store refused this member.'));
      releaseWaiters();
      return;
    }
    for (const listener of listeners.values()) tellOffline(listener);
    retryTimer = setTimeout(connect, retryMs);
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  }

  /** A query the store has not answered learns, once, that it cannot be reached for now. */
  function tellOffline(listener: Listener): void {
    if (listener.delivered || listener.toldOffline) return;
    listener.toldOffline = true;
    clearTimeout(listener.offlineTimer);
    listener.onNext(listener.docs.slice(), { offline: true });
  }

  function receive(message: StoreServerMessage): void {
    switch (message.t) {
      case 'ready':
        ready = true;
        retryMs = RETRY_MIN_MS;
        for (const [rid, listener] of listeners) transmit({ t: 'listen', rid, query: listener.query });
        for (const [, request] of pending) sendPending(request);
        releaseWaiters();
        return;
      case 'snapshot':
        return deliver(message.rid, (listener) => (listener.docs = message.docs.map(toDoc)));
      case 'changes':
        return deliver(message.rid, (listener) => applyChanges(listener.docs, message.changes));
      case 'error':
        if (message.rid === null) return;
        settle(message.rid)?.reject(storeFailure(message.code, message.message));
        failListener(message.rid, storeFailure(message.code, message.message));
        return;
      default:
        settle(message.rid)?.resolve(message);
    }
  }

  function deliver(rid: number, update: (listener: Listener) => void): void {
    const listener = listeners.get(rid);
    if (!listener) return;
    update(listener);
    listener.delivered = true;
    clearTimeout(listener.offlineTimer);
    listener.onNext(listener.docs.slice(), { offline: false });
  }

  function failListener(rid: number, failure: StoreFailure): void {
    const listener = listeners.get(rid);
    if (!listener) return;
    listeners.delete(rid);
    clearTimeout(listener.offlineTimer);
    listener.onError?.(failure);
  }

  function failListeners(failure: StoreFailure): void {
    for (const rid of [...listeners.keys()]) failListener(rid, failure);
  }

  function releaseWaiters(): void {
    const waiting = onReady;
    onReady = [];
    for (const resolve of waiting) resolve();
  }

  function transmit(message: StoreClientMessage): void {
    if (socket && socket.readyState === OPEN) socket.send(JSON.stringify(message));
  }

  function sendPending(request: Pending): void {
    if (!ready || request.sent) return;
    request.sent = true;
    transmit(request.message);
  }

  function settle(rid: number): Pending | undefined {
    const request = pending.get(rid);
    if (request) {
      pending.delete(rid);
      clearTimeout(request.timer);
    }
    return request;
  }

  function ask(body: RequestBody): Promise<StoreServerMessage> {
    if (!token) return Promise.reject(storeFailure('unauthenticated', 'No member is signed in to the store.'));
    const rid = nextRid++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => settle(rid)?.reject(storeFailure('unavailable', 'The store did not answer in time.')),
        timeoutMs,
      );
      const request: Pending = { message: { ...body, rid }, sent: false, resolve, reject, timer };
      pending.set(rid, request);
      sendPending(request);
    });
  }

  /** Resolves once the member is proven, or after the request timeout: a caller never hangs on it. */
  function whenReadyOrLater(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      onReady.push(() => (clearTimeout(timer), resolve()));
    });
  }

  function disconnect(): void {
    clearTimeout(retryTimer);
    const current = socket;
    socket = null;
    ready = false;
    current?.close();
    for (const [, request] of pending) request.sent = false;
  }

  return {
    setIdentity(bearerToken) {
      const next = bearerToken || null;
      if (next === token && (ready || !next)) return Promise.resolve();
      if (next === token && socket) return whenReadyOrLater();
      disconnect();
      token = next;
      retryMs = RETRY_MIN_MS;
      if (!token) {
        for (const rid of [...pending.keys()]) settle(rid)?.reject(storeFailure('unauthenticated', 'Signed out.'));
        failListeners(storeFailure('unauthenticated', 'Signed out.'));
        releaseWaiters();
        return Promise.resolve();
      }
      connect();
      return whenReadyOrLater();
    },
    async add(collection, data) {
      const reply = await ask({ t: 'add', path: collection, data });
      return reply.t === 'ok' ? (reply.id ?? '') : '';
    },
    async setMerged(document, data) {
      await ask({ t: 'set', path: document, data, merge: true });
    },
    async update(document, data) {
      await ask({ t: 'update', path: document, data });
    },
    async get(query) {
      const reply = await ask({ t: 'get', query });
      return reply.t === 'result' ? reply.docs.map(toDoc) : [];
    },
    listen(query, onNext, onError) {
      const rid = nextRid++;
      if (!token) {
        onError?.(storeFailure('unauthenticated', 'No member is signed in to the store.'));
        return () => undefined;
      }
      const listener: Listener = { query, docs: [], delivered: false, toldOffline: false, onNext, onError };
      listeners.set(rid, listener);
      if (ready) transmit({ t: 'listen', rid, query });
      // Between two connection attempts a new query does not wait for the next one: it tries now.
      else if (!socket) connect();
      listener.offlineTimer = setTimeout(() => {
        if (listeners.get(rid) === listener) tellOffline(listener);
      }, offlineAfterMs);
      return () => {
        clearTimeout(listener.offlineTimer);
        if (listeners.delete(rid) && ready) transmit({ t: 'unlisten', rid });
      };
    },
  };
}

function toDoc(doc: StoredDocument): StoreDoc {
  return { id: doc.id, ...doc.data };
}

/** Applies one batch of changes in order, as the server computed their positions. */
function applyChanges(docs: StoreDoc[], changes: StoreChange[]): void {
  for (const change of changes) {
    if (change.kind !== 'added') docs.splice(change.oldIndex, 1);
    if (change.kind !== 'removed') docs.splice(change.newIndex, 0, toDoc({ id: change.id, data: change.data }));
  }
}
