import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { test } from 'node:test';

import { buildStack } from '../src/stack';

test(
  'a connection opened ahead that never sent a request does not hold the stack open',
  { timeout: 30_000 },
  async () => {
    const stack = await buildStack({ database: ':memory:', seed: true, sampleAds: 5, passwordCost: 1024 });
    const { port } = new URL(stack.url);
    // As a browser does: a socket opened for a request that may come, and a keep-alive one that served.
    const ahead = net.connect(Number(port), '127.0.0.1');
    await once(ahead, 'connect');
    assert.equal((await fetch(`${stack.url}/api/categories`)).status, 200);
    const aheadClosed = once(ahead, 'close');

    const started = Date.now();
    await stack.close();
    await aheadClosed;
    // Node would keep such a socket until its headers time out: a minute or more.
    assert.ok(Date.now() - started < 5_000, `closing took ${Date.now() - started} ms`);
  },
);
