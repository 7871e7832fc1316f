import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** How the server answers a path. */
export type Behaviour =
  | { kind: 'json'; body: unknown; status?: number }
  /** Accepts the request and never answers. */
  | { kind: 'silent' }
  /** An error page instead of JSON. */
  | { kind: 'html' }
  /** The JSON body, after a pause. */
  | { kind: 'late'; afterMs: number; body: unknown }
  /** Sends the headers and half the body, then drops the connection. */
  | { kind: 'cut'; body: unknown };

export interface MisbehavingServer {
  origin: string;
  /** Sets how a path (without its query) is answered; unknown paths get 404 JSON. */
  answer(path: string, behaviour: Behaviour): void;
  /** Paths with their queries, in the order asked. */
  asked: string[];
  /** Forgets every behaviour and every request asked. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * A real local HTTP server that answers each path as the test says, well or badly. Requests left
 * hanging are cut when it closes.
 */
export async function startMisbehavingServer(): Promise<MisbehavingServer> {
  const behaviours = new Map<string, Behaviour>();
  const asked: string[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const json = (res: ServerResponse, body: unknown, status = 200) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    asked.push(url);
    req.resume();
    const behaviour = behaviours.get(url.split('?')[0]) ?? { kind: 'json', status: 404, body: { success: false } };
    switch (behaviour.kind) {
      case 'json':
        return json(res, behaviour.body, behaviour.status);
      case 'silent':
        return;
      case 'html':
        res.writeHead(502, { 'Content-Type': 'text/html' });
        return res.end('<html><body>Bad Gateway</body></html>');
      case 'late': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          json(res, behaviour.body);
        }, behaviour.afterMs);
        timers.add(timer);
        return;
      }
      case 'cut': {
        const text = JSON.stringify(behaviour.body);
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) });
        res.write(text.slice(0, Math.floor(text.length / 2)));
        return void setImmediate(() => req.socket.destroy());
      }
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked,
    answer: (path, behaviour) => behaviours.set(path, behaviour),
    reset: () => {
      behaviours.clear();
      asked.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
