import type WebSocket from 'ws';

import { buildStack } from '../src/stack';
import { describeStoreBehaviours } from './storeBehaviours';
import { localStore } from './storeHarness';

const DEMO_PASSWORD = 'store-suite-pass';

/** The behaviours through the app's local adapter, against the whole local stack. */
describeStoreBehaviours('local adapter on the local stack', async () => {
  const stack = await buildStack({
    database: ':memory:',
    seed: true,
    passwordCost: 1024,
    demoPassword: DEMO_PASSWORD,
    sampleAds: 5,
  });
  const emailOf = stack.db.prepare('SELECT email FROM members WHERE id = ?').pluck();
  const sockets: WebSocket[] = [];
  const stores: Array<{ setIdentity(token: string | null): Promise<void> }> = [];
  const post = async (path: string, body: unknown, bearer?: string) => {
    const response = await fetch(stack.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(bearer && { authorization: `Bearer ${bearer}` }) },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as { success?: boolean; response?: { token: string } };
    if (!reply.success) throw new Error(`${path} failed: ${JSON.stringify(reply)}`);
    return reply;
  };
  return {
    enforcesIndexes: true,
    async storeFor(memberId) {
      const login = await post('/api/login', { email: emailOf.get(memberId), password: DEMO_PASSWORD });
      const store = localStore(stack.url, sockets);
      stores.push(store);
      await store.setIdentity(login.response!.token);
      return store;
    },
    // The app's own device registration, which writes the token document.
    async registerDevice(pushToken, memberId) {
      const bearer =
        memberId === null
          ? undefined
          : (await post('/api/login', { email: emailOf.get(memberId), password: DEMO_PASSWORD })).response!.token;
      await post(
        '/api/notifications/save-token',
        { token: pushToken, ...(memberId !== null && { user_id: memberId }) },
        bearer,
      );
    },
    async close() {
      await Promise.all(stores.map((store) => store.setIdentity(null)));
      for (const socket of sockets) socket.terminate();
      await stack.close();
    },
  };
});
