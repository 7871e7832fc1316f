/**
 * Replays the abuse probes against an in-memory stack on loopback and prints one line per probe:
 * what was sent and what came back. Every loop is bounded; nothing leaves this machine.
 *
 *   npx tsx bench/abuse.ts [probe numbers…]
 */
import http from 'node:http';

import WebSocket from 'ws';

import { buildStack, type Stack } from '../server/src/stack';

const PASSWORD = 'probe-pass-1';
/**
 * An empty set means every probe runs. Arguments 5 and 12 run just those two, while an argument
 * that is not a number becomes NaN and matches no probe.
 */
const only = new Set(process.argv.slice(2).map(Number));

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The body is parsed JSON, or the plain text when parsing fails; ms runs from before the payload
 * is built to the end of the reply.
 */
interface Reply {
  status: number;
  body: Json;
  ms: number;
}

/** One request from a chosen loopback source address (127.0.0.x stands for a different client). */
function send(
  stack: Stack,
  method: string,
  path: string,
  options: { body?: unknown; raw?: Buffer | string; token?: string; from?: string; type?: string } = {},
): Promise<Reply> {
  const started = performance.now();
  // raw wins over body and goes out unchanged, which lets a probe post multipart data or a
  // ready-made string. With neither given, no content type is set and nothing is written.
  const payload =
    options.raw !== undefined ? options.raw : options.body !== undefined ? JSON.stringify(options.body) : undefined;
  return new Promise((resolve, reject) => {
    // With agent false each request opens its own connection, so parallel sends do not queue for a
    // shared pool and every one can have its own source address.
    const request = http.request(
      {
        host: '127.0.0.1',
        port: stack.port,
        method,
        path,
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        headers: {
          ...(payload !== undefined && { 'content-type': options.type ?? 'application/json' }),
          ...(options.token && { authorization: `Bearer ${options.token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The chunks are joined before decoding, because an Arabic letter takes two bytes and
          // may be split between two chunks.
          const text = Buffer.concat(chunks).toString();
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // kept as text
          }
          resolve({ status: response.statusCode ?? 0, body, ms: performance.now() - started });
        });
      },
    );
    // Only a transport error rejects. A 4xx or 5xx reply resolves like a 200, so that probes can
    // count the statuses.
    request.on('error', reject);
    if (payload !== undefined) request.write(payload);
    request.end();
  });
}

/**
 * Counts replies by status: 401, 200, 401 gives {"200":1,"401":2}, since integer-like keys are
 * listed in ascending order.
 */
const tally = (replies: Reply[]) => {
  const counts: Record<number, number> = {};
  for (const reply of replies) counts[reply.status] = (counts[reply.status] ?? 0) + 1;
  return JSON.stringify(counts);
};
/**
 * Resident memory of the whole process. The stack runs in this same process, so the figure covers
 * both the server and the probe's own buffers.
 */
const mb = () => Math.round(process.memoryUsage().rss / 1024 / 1024);
const line = (n: number, text: string) => console.log(`${String(n).padStart(2)}. ${text}`);

/**
 * Shared by all probes and never reset, so names and e-mails stay distinct for the whole run.
 */
let members = 0;
/**
 * Registers a member and then logs in, because the id and token are taken from the login reply.
 * Both requests leave from 127.0.9.x and 127.0.8.x, addresses no probe uses itself, which keeps
 * this preparation apart from the traffic being measured. A registration that is not answered 200
 * throws, and the loop at the end prints it as a failed probe.
 */
async function newMember(
  stack: Stack,
  city = 1,
  type = 1,
): Promise<{ id: number; token: string; email: string; name: string }> {
  const email = `probe${++members}.${Date.now()}@example.sa`;
  const registered = await send(stack, 'POST', '/api/register', {
    body: {
      type_id: type,
      name: `عضو ${members}`,
      email,
      phone: '500000000',
      password: PASSWORD,
      passwordAgain: PASSWORD,
      city_id: city,
    },
    from: `127.0.9.${members % 250}`,
  });
  if (registered.status !== 200) throw new Error(`register: ${registered.status} ${JSON.stringify(registered.body)}`);
  const login = await send(stack, 'POST', '/api/login', {
    body: { email, password: PASSWORD },
    from: `127.0.8.${members % 250}`,
  });
  return {
    id: login.body.response.user.id,
    token: login.body.response.token,
    email,
    name: login.body.response.user.name,
  };
}

/**
 * Opens a store socket, sends the token and resolves on the first message after that, whatever it
 * says. The caller gets ask for numbered requests and closed, a promise of the close code.
 */
function storeSocket(
  stack: Stack,
  token: string,
): Promise<{ ws: WebSocket; ask(m: object): Promise<Json>; closed: Promise<number> }> {
  const ws = new WebSocket(`${stack.url.replace('http', 'ws')}/store`);
  // Listening starts before the socket opens, so no close is missed. The promise stays settled, so
  // an ask made after the close still resolves.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  let rid = 0;
  const ask = (message: object) =>
    new Promise<Json>((resolve) => {
      // The number pairs a reply with its question, so many asks can be under way on one socket,
      // each with its own listener. A reply with a null rid names no question and therefore
      // settles every ask still waiting.
      const id = ++rid;
      const onMessage = (data: WebSocket.RawData) => {
        const reply = JSON.parse(String(data));
        if (reply.rid === id || reply.rid === null) {
          ws.off('message', onMessage);
          resolve(reply);
        }
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ ...message, rid: id }));
      // Without this an ask would wait forever once the server closes the socket. If the reply
      // came first, the later resolve has no effect.
      closed.then(() => resolve({ closed: true }));
    });
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () => {
      // The listener is in place before the auth message goes out, so the server's answer cannot
      // slip by.
      ws.once('message', () => resolve({ ws, ask, closed }));
      ws.send(JSON.stringify({ t: 'auth', token }));
    });
  });
}

/**
 * Each probe gets a stack of its own and prints its result under its own number. Integer keys are
 * walked in ascending order, so the probes run from 1 to 12.
 */
const probes: Record<number, (stack: Stack) => Promise<void>> = {
  async 1(stack) {
    const victim = await newMember(stack);
    // All 200 leave from the default address without waiting for each other. Only index 199
    // carries the right password, and it is the last sent, though not necessarily the last
    // handled.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        send(stack, 'POST', '/api/login', {
          body: { email: victim.email, password: i === 199 ? PASSWORD : `wrong-${i}` },
        }),
      ),
    );
    line(1, `200 parallel logins, one e-mail (last one right): ${tally(replies)}`);
  },
  async 2(stack) {
    const victim = await newMember(stack);
    for (let i = 0; i < 6; i++) {
      await send(stack, 'POST', '/api/login', { body: { email: victim.email, password: 'wrong' }, from: '127.0.2.1' });
    }
    const owner = await send(stack, 'POST', '/api/login', {
      body: { email: victim.email, password: PASSWORD },
      from: '127.0.2.2',
    });
    line(2, `6 wrong passwords from 127.0.2.1, then the owner's right one from 127.0.2.2: ${owner.status}`);
  },
  async 3(stack) {
    const member = await newMember(stack);
    // Two logins give the same member two sessions: T2 changes the password, and T1 stands for the
    // session left behind.
    const t1 = (await send(stack, 'POST', '/api/login', { body: { email: member.email, password: PASSWORD } })).body
      .response.token;
    const t2 = (await send(stack, 'POST', '/api/login', { body: { email: member.email, password: PASSWORD } })).body
      .response.token;
    // Opened before the password change, so the later query tests a connection that had already
    // been authenticated.
    const socket = await storeSocket(stack, t1);
    await send(stack, 'POST', '/api/users', {
      token: t2,
      body: { name: 'عضو', email: member.email, password: 'new-pass-2', rePassword: 'new-pass-2' },
    });
    const http1 = await send(stack, 'GET', '/api/users/timeline', { token: t1 });
    // Three outcomes are possible: a reply, closed when the server ended the socket, or timeout
    // after 2 seconds when it stays open but silent. The timer keeps the last case from hanging
    // the run.
    const query = await Promise.race([
      socket.ask({
        t: 'get',
        query: { path: ['THREADS'], where: [{ field: 'betweenArray', op: 'array-contains', value: member.id }] },
      }),
      new Promise((resolve) => setTimeout(() => resolve({ timeout: true }), 2000)),
    ]);
    line(
      3,
      `password changed with T2: HTTP with T1 ${http1.status}; T1 store socket query → ${JSON.stringify(query).slice(0, 60)}`,
    );
    socket.ws.terminate();
  },
  async 4(stack) {
    const member = await newMember(stack);
    const logout = await send(stack, 'POST', '/api/logout', { token: member.token });
    // The token is sent again on purpose: the status tells whether logout ended it on the server.
    const after = await send(stack, 'GET', '/api/users/timeline', { token: member.token });
    line(4, `POST /api/logout: ${logout.status}; the same token afterwards: ${after.status}`);
  },
  async 5(stack) {
    const writer = await newMember(stack);
    const reader = await newMember(stack);
    const readerSocket = await storeSocket(stack, reader.token);
    // No thread written below includes the reader, so this list stays empty. A longer second
    // timing therefore comes from other members' data, not from more rows to return.
    const chatList = {
      t: 'get',
      query: {
        path: ['THREADS'],
        where: [{ field: 'betweenArray', op: 'array-contains', value: reader.id }],
        orderBy: { field: 'latestMessage.createdAt', direction: 'desc' },
      },
    };
    const time = async () => {
      const started = performance.now();
      await readerSocket.ask(chatList);
      return (performance.now() - started).toFixed(1);
    };
    const before = await time();
    const socket = await storeSocket(stack, writer.token);
    const filler = 'x'.repeat(900_000);
    const results: string[] = [];
    for (let i = 0; i < 20; i++) {
      const other = 100000 + i;
      // The ids are sorted as strings, not as numbers. For writer 12 and other 100000 the pair is
      // "100000,12", and betweenArray keeps that same order.
      const pair = [String(writer.id), String(other)].sort();
      const reply = await socket.ask({
        t: 'add',
        path: ['THREADS'],
        data: {
          between: pair.join(','),
          betweenArray: pair.map(Number),
          latestMessage: { text: 'x', createdAt: i },
          filler,
        },
      });
      // A refusal is recorded by its code. A socket closed meanwhile gives a reply with neither,
      // which counts shows under the key undefined.
      results.push(reply.t === 'ok' ? 'ok' : reply.code);
    }
    // The text is 5,000 letters but 10,000 bytes in UTF-8, as each of these letters takes two.
    const longText = await socket.ask({
      t: 'add',
      path: ['THREADS'],
      data: {
        between: `${writer.id},1`,
        betweenArray: [writer.id, 1],
        latestMessage: { text: 'ن'.repeat(5000), createdAt: 1 },
      },
    });
    const burst = [];
    // Nothing is awaited inside the loop, so all 200 go out on one socket at once. Each carries
    // the writer's registered name and id, which leaves the quantity as the only unusual thing
    // about them.
    for (let i = 0; i < 200; i++) {
      burst.push(
        socket.ask({
          t: 'add',
          path: ['NOTIFICATION'],
          data: {
            message: `قام ${writer.name} بمتابعتك`,
            toUser: reader.id,
            seen: false,
            created_at: i,
            data: { type: 'user_profile', user_id: { id: writer.id, name: writer.name, avatar: '' } },
          },
        }),
      );
    }
    const burstReplies = (await Promise.all(burst)).map((r) => (r.t === 'ok' ? 'ok' : r.code));
    const counts = (list: string[]) =>
      JSON.stringify(list.reduce<Record<string, number>>((c, r) => ((c[r] = (c[r] ?? 0) + 1), c), {}));
    // The second timing and the memory figure are taken while this text is built, after all the
    // writes above have been answered.
    line(
      5,
      `20 threads of 0.9 MB: ${counts(results)}; a 5,000-letter latest message: ${longText.t === 'ok' ? 'ok' : longText.code}; 200 notifications at once: ${counts(burstReplies)}; another member's empty chat list ${before} → ${await time()} ms; rss ${mb()} MB`,
    );
    socket.ws.terminate();
    readerSocket.ws.terminate();
  },
  async 6(stack) {
    const a = await newMember(stack);
    const b = await newMember(stack);
    const socket = await storeSocket(stack, a.token);
    const pair = [String(a.id), String(b.id)].sort();
    const opening = `محادثه بين  x و y`;
    // The new thread's id goes into the path of both messages below, so their results mean
    // something only when this add succeeds.
    const thread = await socket.ask({
      t: 'add',
      path: ['THREADS'],
      data: {
        [a.id]: 'b',
        [b.id]: 'a',
        between: pair.join(','),
        betweenArray: pair.map(Number),
        latestMessage: { text: opening, createdAt: 1 },
      },
    });
    // Repeats the thread's latestMessage text and time exactly, as the opening message of a
    // conversation.
    const first = await socket.ask({
      t: 'add',
      path: ['THREADS', thread.id, 'MESSAGES'],
      data: { text: opening, createdAt: 1, system: true },
    });
    // Still marked system, but with other text and a later time, so comparing the two replies
    // shows whether the flag is accepted beyond the opening.
    const later = await socket.ask({
      t: 'add',
      path: ['THREADS', thread.id, 'MESSAGES'],
      data: { text: 'تم ايقاف حسابك', createdAt: 2, system: true },
    });
    // The id is the sender's own while the name is not the registered one; the reply shows whether
    // the two are compared.
    const forged = await socket.ask({
      t: 'add',
      path: ['NOTIFICATION'],
      data: {
        message: 'قام إدارة منزلو بمتابعتك',
        toUser: b.id,
        seen: false,
        created_at: 1,
        data: { type: 'user_profile', user_id: { id: a.id, name: 'إدارة منزلو', avatar: '' } },
      },
    });
    line(
      6,
      `opening system message: ${first.t}; a later system message: ${later.t === 'ok' ? 'ok' : later.code}; a notification named "إدارة منزلو": ${forged.t === 'ok' ? 'ok' : forged.code}`,
    );
    socket.ws.terminate();
  },
  async 7(stack) {
    const before = mb();
    const big = { to: 'ExponentPushToken[x]', title: 't', body: 'b'.repeat(1_000_000) };
    // Serialised once and sent as raw, so the loop does not rebuild a 1 MB string 900 times.
    const raw = JSON.stringify(big);
    const replies: Reply[] = [];
    for (let i = 0; i < 900; i++)
      replies.push(await send(stack, 'POST', '/--/api/v2/push/send', { raw, from: `127.0.7.${i % 200}` }));
    const small: Reply[] = [];
    for (let i = 0; i < 200; i++)
      small.push(
        await send(stack, 'POST', '/--/api/v2/push/send', {
          body: { to: `t${i}`, title: 't', body: 'b' },
          from: '127.0.7.250',
        }),
      );
    // gc exists only when Node is started with --expose-gc. Otherwise this does nothing, and the
    // memory printed may include garbage not yet collected.
    (globalThis as { gc?: () => void }).gc?.();
    line(
      7,
      `900 anonymous 1 MB relay posts: ${tally(replies)}; 200 small ones from one address: ${tally(small)}; outbox ${stack.outbox.length} messages; rss ${before} → ${mb()} MB`,
    );
  },
  async 8(stack) {
    const victim = await newMember(stack);
    const follower = await newMember(stack);
    const saved = await send(stack, 'POST', '/api/notifications/save-token', {
      body: { token: 'web-victim-8', user_id: victim.id },
      token: victim.token,
    });
    const heard: string[] = [];
    // This socket names the registered device token but can only guess at the secret. It is opened
    // after the registration, so the token is already known to the server.
    const ws = new WebSocket(`${stack.url.replace('http', 'ws')}/--/device?token=web-victim-8`);
    ws.on('message', (data) => heard.push(String(data)));
    ws.on('open', () => ws.send(JSON.stringify({ token: 'web-victim-8', secret: 'guess' })));
    const closed = new Promise((resolve) => ws.once('close', resolve));
    // An error event without a listener would be thrown and end the process, for instance when the
    // connection is refused.
    ws.on('error', () => undefined);
    // Gives the socket time to open, send its guess and be accepted or closed before the push goes
    // out.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await send(stack, 'POST', '/--/api/v2/push/send', {
      body: {
        to: 'web-victim-8',
        title: 'قام عضو بمتابعه حسابك',
        body: 'x',
        data: JSON.stringify({ user_id: { id: follower.id } }),
      },
    });
    // Ends at once if the socket is already closed; otherwise a push has half a second to arrive
    // before the count is printed.
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 500))]);
    line(
      8,
      `registration gave a secret: ${typeof saved.body?.response?.secret === 'string'}; a stranger's socket naming the token heard ${heard.length} push(es)`,
    );
    ws.terminate();
  },
  async 9(stack) {
    const victim = await newMember(stack);
    const other = await newMember(stack);
    await send(stack, 'POST', '/api/notifications/save-token', {
      body: { token: 'victim-device-9', user_id: victim.id },
      token: victim.token,
    });
    // Sent without any login token. The attempt after it uses another member's own token and id,
    // so the two statuses answer different questions.
    const detach = await send(stack, 'POST', '/api/notifications/save-token', {
      body: { token: 'victim-device-9', user_id: '' },
    });
    const rebind = await send(stack, 'POST', '/api/notifications/save-token', {
      body: { token: 'victim-device-9', user_id: other.id },
      token: other.token,
    });
    // Read from the table, since a status alone does not show who holds the device. pluck gives
    // the bare member_id, null if the device has no member and undefined if the row is gone; the
    // last two are printed as they are.
    const bound = stack.db.prepare('SELECT member_id FROM devices WHERE token = ?').pluck().get('victim-device-9');
    line(
      9,
      `anonymous detach: ${detach.status}; another member re-binding: ${rebind.status}; the device is now bound to ${bound === victim.id ? 'the victim' : bound === other.id ? 'the other member' : bound}`,
    );
  },
  async 10(stack) {
    const member = await newMember(stack);
    // The PNG signature followed by zeros, exactly 5 MiB in all: 8 + 5,242,872 = 5,242,880 bytes.
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(5 * 1024 * 1024 - 8)]);
    const boundary = 'probeboundary';
    // A multipart body with a single part, written by hand. The boundary must equal the one in the
    // type below, and the CRLF pairs and the closing dashes are part of the format.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="media[0]"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const started = performance.now();
    const replies: Reply[] = [];
    for (let i = 0; i < 120; i++) {
      replies.push(
        await send(stack, 'POST', '/api/media', {
          raw: body,
          token: member.token,
          type: `multipart/form-data; boundary=${boundary}`,
        }),
      );
    }
    // Adds up what the database holds, to set against the 600 MB sent. coalesce turns the null sum
    // of a member without uploads into 0.
    const stored = stack.db
      .prepare('SELECT coalesce(sum(size), 0) FROM uploads WHERE member_id = ?')
      .pluck()
      .get(member.id) as number;
    line(
      10,
      `120 × 5 MB uploads by one member in ${((performance.now() - started) / 1000).toFixed(1)} s: ${tally(replies)}; ${Math.round(stored / 1024 / 1024)} MB kept`,
    );
  },
  async 11(stack) {
    const member = await newMember(stack);
    const other = await newMember(stack);
    const alone = await send(stack, 'POST', '/api/login', {
      body: { email: other.email, password: PASSWORD },
      from: '127.0.11.9',
    });
    // Deliberately not awaited here: the burst must still be running while the next two requests
    // are timed.
    const burst = Promise.all(
      Array.from({ length: 60 }, () =>
        send(stack, 'POST', '/api/login', { body: { email: member.email, password: PASSWORD }, from: '127.0.11.1' }),
      ),
    );
    // Lets the burst reach the server first; otherwise the timed login could be handled ahead of
    // it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [during, categories] = await Promise.all([
      send(stack, 'POST', '/api/login', { body: { email: other.email, password: PASSWORD }, from: '127.0.11.9' }),
      send(stack, 'GET', '/api/categories'),
    ]);
    // The burst is finished before the registrations start, so the two loads do not overlap.
    const burstReplies = await burst;
    const before = stack.db.prepare('SELECT count(*) FROM members').pluck().get() as number;
    const end = Date.now() + 10_000;
    const registrations: Reply[] = [];
    let n = 0;
    // Fifty workers each send their next registration as soon as the last is answered, so at most
    // 50 are under way. The deadline is checked before sending, so the run can outlast 10 seconds
    // by one reply.
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        while (Date.now() < end) {
          // Taken without an await in between, so no two workers get the same number and every
          // e-mail differs.
          const i = ++n;
          registrations.push(
            await send(stack, 'POST', '/api/register', {
              body: {
                type_id: 1,
                name: 'سبام',
                email: `flood${i}.${Date.now()}@example.sa`,
                password: PASSWORD,
                passwordAgain: PASSWORD,
                city_id: 1,
              },
              from: '127.0.11.2',
            }),
          );
        }
      }),
    );
    const created = (stack.db.prepare('SELECT count(*) FROM members').pluck().get() as number) - before;
    line(
      11,
      `another member's login ${alone.ms.toFixed(0)} ms alone, ${during.ms.toFixed(0)} ms (status ${during.status}) during 60 parallel logins (${tally(burstReplies)}); GET /api/categories meanwhile ${categories.ms.toFixed(0)} ms; 50 parallel registrations for 10 s from one address: ${created} accounts, ${tally(registrations)}`,
    );
  },
  async 12(stack) {
    const member = await newMember(stack, 1, 1);
    const noBoundary = await send(stack, 'POST', '/api/media', {
      raw: 'x',
      token: member.token,
      type: 'multipart/form-data',
    });
    const urgent = await send(stack, 'POST', '/api/notifications/urgent-request', {
      token: member.token,
      body: { message: 'طلب', type: [1, 3, 4, 5, 6], city_id: 1 },
    });
    // The data field is itself JSON text inside the JSON reply, hence the second parse. With no
    // recipients the empty object yields an empty field list.
    const recipient = JSON.parse(urgent.body.response.data).recipients[0] ?? {};
    // The index goes into each e-mail, so the three registrations differ in address as well as
    // phone and none can fail as a duplicate of another.
    const phones = await Promise.all(
      [1e300, -5, 1.5].map((phone, i) =>
        send(stack, 'POST', '/api/register', {
          body: {
            name: 'رقم',
            email: `phone${i}.${Date.now()}@example.sa`,
            phone,
            password: PASSWORD,
            passwordAgain: PASSWORD,
            city_id: 1,
          },
          from: '127.0.12.1',
        }),
      ),
    );
    // Three addresses with a character that does not show: a zero-width space, a right-to-left
    // override and a NUL.
    const invisible = await Promise.all(
      ['ahmed\u200b@manzilo.sa', 'ah\u202emed@manzilo.sa', 'nul\u0000@manzilo.sa'].map((email) =>
        send(stack, 'POST', '/api/register', {
          body: { name: 'احمد', email, password: PASSWORD, passwordAgain: PASSWORD, city_id: 1 },
          from: '127.0.12.2',
        }),
      ),
    );
    // Reads the count through the same endpoint as the 2,000 requests, but from the default
    // address, so the readings come from a different client.
    const viewsOf = async () => (await send(stack, 'GET', '/api/items/5/views')).body.response.views_count as number;
    const viewsBefore = await viewsOf();
    await Promise.all(
      Array.from({ length: 2000 }, () => send(stack, 'GET', '/api/items/5/views', { from: '127.0.12.3' })),
    );
    line(
      12,
      `multipart without boundary: ${noBoundary.status}; urgent reply recipient fields: ${Object.keys(recipient).join(',')}; phones 1e300/-5/1.5: ${phones.map((r) => r.status).join('/')}; zero-width/bidi/NUL e-mails: ${invisible.map((r) => r.status).join('/')}; 2,000 views from one client: ${viewsBefore} → ${await viewsOf()}`,
    );
  },
};

for (const [n, probe] of Object.entries(probes)) {
  if (only.size > 0 && !only.has(Number(n))) continue;
  // A fresh stack per probe, so one probe's throttles do not colour the next.
  const stack = await buildStack({ database: ':memory:', seed: true, sampleAds: 60, logger: false });
  // A failing probe prints its error under its own number and the loop goes on. The stack is
  // closed either way before the next one is built.
  try {
    await probe(stack);
  } catch (error) {
    line(Number(n), `probe failed: ${(error as Error).message}`);
  } finally {
    await stack.close();
  }
}
