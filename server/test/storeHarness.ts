import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';
import WebSocket from 'ws';

import { createLocalStore, type SocketConstructor } from '../../app/src/store/adapters/local';
import type { StorePort } from '../../app/src/store/port';
import { createStoreService, type StoreService } from '../src/store/index';

/** Test members prove themselves with the bearer token "member-<id>". */
export const tokenOf = (memberId: number) => `member-${memberId}`;
const authenticate = (token: string) => {
  const match = /^member-(\d+)$/.exec(token);
  return match ? Number(match[1]) : null;
};

export interface StoreHarness {
  address: string;
  service: StoreService;
  db: Database.Database;
  /** A local adapter signed in as the member, over its own connection. */
  storeFor(memberId: number): Promise<StorePort>;
  /** A raw WebSocket to the store, not yet authenticated. */
  socket(): Promise<WebSocket>;
  close(): Promise<void>;
}

/** The store service alone behind an http server on a random port, with a fake token check. */
export async function startStoreHarness(file = ':memory:'): Promise<StoreHarness> {
  const db = new Database(file);
  const service = createStoreService({ db, authenticate });
  const server: Server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => service.handleUpgrade(req, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const sockets: WebSocket[] = [];
  const stores: StorePort[] = [];
  return {
    address,
    service,
    db,
    async storeFor(memberId) {
      const store = localStore(address, sockets);
      stores.push(store);
      await store.setIdentity(tokenOf(memberId));
      return store;
    },
    async socket() {
      const ws = new WebSocket(`${address.replace('http', 'ws')}/store`);
      sockets.push(ws);
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      return ws;
    },
    async close() {
      await Promise.all(stores.map((store) => store.setIdentity(null)));
      for (const ws of sockets) ws.terminate();
      await service.close();
      await new Promise((resolve) => server.close(resolve));
      db.close();
    },
  };
}

/** A local adapter on node's `ws`, keeping track of its sockets so a test can close them all. */
export function localStore(address: string, sockets: WebSocket[] = []): StorePort {
  const Tracked = class extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  };
  return createLocalStore({ address, WebSocket: Tracked as unknown as SocketConstructor, requestTimeoutMs: 5_000 });
}

/** Reads the next JSON message of a raw socket. */
export function nextMessage(ws: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))));
}

export async function ask(ws: WebSocket, message: unknown): Promise<Record<string, unknown>> {
  const reply = nextMessage(ws);
  ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  return reply;
}
